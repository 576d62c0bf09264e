import { cleanup, render, screen } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../src/platform/clock';
import { _NotifSheet, _NotifSheetState, type NotifSheetService } from '../../src/shell/notifications_sheet';
import { SkyEvent } from '../../src/sky/sky_events';
import '../../src/ui/base.css';

afterEach(cleanup);

/** A service whose reads wait for `release`, and whose writes are logged. */
function slowService(writes: string[]) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const read = <T,>(value: T) => async () => (await gate, value);
  const service: NotifSheetService = {
    isEnabled: read(false),
    peaksEnabled: read(true),
    cosmicEnabled: read(false),
    getTime: read({ hour: 8, minute: 0 }),
    setEnabled: async (on, body, hour, minute) => (writes.push(`reminder ${on} ${body} ${hour}:${minute}`), true),
    setPeaksEnabled: async (on) => (writes.push(`peaks ${on}`), true),
    setCosmicEnabled: async (on) => (writes.push(`cosmic ${on}`), true),
  };
  return { service, release };
}

function sheetWith(service: NotifSheetService, aspects: readonly SkyEvent[]) {
  const state = new _NotifSheetState({
    service,
    clock: fixedClock('2025-03-03T10:00:00-03:00'),
    chart: () => null,
    pickTime: async () => undefined,
    notify: () => undefined,
    aspects: () => aspects,
  });
  return render(<_NotifSheet state={state} />);
}

const cosmicText = () => screen.getByText(/^No instante EXATO de um aspecto no céu/);

describe('the notification sheet', () => {
  it('shows only the heading and a spinner until the settings are read, then the switches as stored', async () => {
    const writes: string[] = [];
    const { service, release } = slowService(writes);
    sheetWith(service, []);
    await expect.element(screen.getByRole('heading', { name: '🔔 Lembrete diário' })).toBeVisible();
    expect(screen.getByText('Um convite pra abrir o app e ver seu céu — agendado no aparelho, sem servidor.')).toBeTruthy();
    await expect.element(screen.getByRole('status', { name: 'Carregando' })).toBeVisible();
    expect(screen.queryAllByRole('switch')).toEqual([]);

    release();
    const reminder = await screen.findByRole('switch', { name: 'Ativar lembrete' });
    expect(screen.queryByRole('status')).toBeNull();
    expect(reminder.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('switch', { name: '⚡ Aviso no dia do trânsito' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: '🌐 Minuto cósmico' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByText('Horário')).toBeNull();
    // No exact aspect in the next three days: no "próximo" line.
    expect(cosmicText().textContent).not.toContain('próximo');

    await userEvent.click(reminder);
    await expect.element(screen.getByRole('button', { name: '08:00' })).toBeVisible();
    expect(reminder.getAttribute('aria-checked')).toBe('true');
    expect(writes).toEqual(['reminder true null 8:0']);
    await userEvent.click(reminder);
    expect(screen.queryByText('Horário')).toBeNull();
  });

  it('ends the cosmic text with the next exact aspect on a line of its own', async () => {
    const { service, release } = slowService([]);
    release();
    sheetWith(service, [new SkyEvent(new Date('2025-03-05T09:07:00-03:00'), 'Lua', 'Saturno', 'conjunção', 'pot')]);
    await screen.findByRole('switch', { name: '🌐 Minuto cósmico' });
    const text = cosmicText();
    expect(text.querySelector('br')).not.toBeNull();
    expect(text.textContent).toMatch(/ o planeta inteiro\.próximo: 5\/3 09h07 — Lua em conjunção exata com Saturno$/);
  });
});
