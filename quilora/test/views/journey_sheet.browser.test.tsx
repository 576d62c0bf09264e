import { cleanup, render, waitFor, within } from '@testing-library/preact';
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/log';
import { focusNotifier, peopleNotifier } from '../../src/shell/state';
import { JourneyScale, type JourneyConfig } from '../../src/sky/journey';
import { closeAllLayers, OverlayHost } from '../../src/ui/overlays';
import { applyCssVariables } from '../../src/ui/theme';
import { showJourneySheet, type JourneySheetOptions } from '../../src/views/journey_sheet';
import { person } from '../shell/fixtures';
import '../../src/ui/base.css';

// Relative to this file: the repository's ignored test-results folder.
const SHOTS = '../../../test-results/journey_sheet';
const march2026 = fixedClock('2026-03-15T12:00:00-03:00');
const GO = /^✦\s+Iniciar viagem$/;

beforeEach(() => {
  applyCssVariables(document.documentElement.style);
  setLogSink(() => undefined);
  peopleNotifier.value = [person('self'), person('ana'), person('bia')];
  focusNotifier.value = [];
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  setLogSink();
  peopleNotifier.value = [];
});

function open(options: JourneySheetOptions = {}, view = render(<OverlayHost />)) {
  let result: JourneyConfig | null | 'open' = 'open';
  void showJourneySheet({ clock: march2026, modelAvailable: async () => false, canRecord: () => false, ...options }).then(
    (r) => (result = r),
  );
  const sheet = () => within(view.getByRole('dialog'));
  const status = () => view.getByRole('status');
  const go = () => sheet().getByRole('button', { name: GO }) as HTMLButtonElement;
  const chip = (name: string) => sheet().getByRole('button', { name });
  return { view, sheet, status, go, chip, result: () => result };
}

/** The status line's colour as red, green and blue. */
function rgb(el: HTMLElement): number[] {
  return getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number);
}
const isOrange = ([r, g, b]: number[]) => r > 200 && g > 80 && g < 180 && b < 130;
const isGrey = (c: number[]) => Math.max(...c) - Math.min(...c) < 48;

describe('journey sheet', () => {
  it('a couple journey by days: chips, the range picker, the count, the options, and the set-up given', async () => {
    await page.viewport(412, 915);
    const s = open({ modelAvailable: async () => true, canRecord: () => true });
    await s.view.findByRole('heading', { name: '🌠 Viagem astral' });
    expect(s.status().textContent).toBe('12 meses de viagem (~34s de animação)');
    expect(isGrey(rgb(s.status()))).toBe(true);
    expect(s.go().disabled).toBe(false);
    const rich = await s.sheet().findByRole('checkbox', { name: /^✨ Narração rica/ });
    expect(rich.textContent).toBe('✨ Narração rica — o oráculo reescreve cada capítulo antes de começar (leva um momento)');

    await userEvent.click(s.chip('Ana'));
    expect(s.sheet().getByText('💞 Viagem da relação: Você & Ana')).toBeTruthy();
    await userEvent.click(s.chip('Bia'));
    expect(s.sheet().getByText('💞 Viagem da relação: Ana & Bia')).toBeTruthy();
    expect(['Você', 'Ana', 'Bia'].map((n) => s.chip(n).getAttribute('aria-pressed'))).toEqual(['false', 'true', 'true']);

    await userEvent.click(s.chip('dia'));
    expect(s.status().textContent).toBe('escolha os dias acima 👆');
    expect(isOrange(rgb(s.status()))).toBe(true);
    expect(s.go().disabled).toBe(true);
    expect(s.sheet().getByText('No ritmo diário a Lua entra na leitura — é ela que dá o clima de cada dia.')).toBeTruthy();
    expect(s.sheet().queryByRole('group', { name: 'Início' })).toBeNull();

    await userEvent.click(s.sheet().getByRole('button', { name: 'Escolher os dias (ex.: 10 a 20/7)' }));
    const picker = within((await s.view.findByText('Dias da viagem (máx. 45)')).closest('[role="dialog"]') as HTMLElement);
    const from = picker.getByLabelText('De') as HTMLInputElement;
    const to = picker.getByLabelText('Até') as HTMLInputElement;
    expect([from.value, to.value, from.min, from.max]).toEqual(['2026-03-09', '2026-03-15', '1930-01-01', '2099-01-01']);
    await userEvent.fill(from, '2025-07-10');
    await userEvent.fill(to, '2025-07-20');
    await userEvent.click(picker.getByRole('button', { name: 'OK' }));
    await s.sheet().findByRole('button', { name: '10/7/2025 → 20/7/2025' });
    expect(s.status().textContent).toBe('11 dias de viagem (~31s de animação)');
    expect(s.go().disabled).toBe(false);
    // Eleven legs: a moment.
    expect(rich.textContent).toMatch(/\(leva um momento\)$/);

    const narrate = s.sheet().getByRole('checkbox', { name: '🔊 Narrar por voz (cada capítulo é lido em voz alta)' });
    await userEvent.click(narrate);
    expect(narrate.getAttribute('aria-checked')).toBe('true');
    expect(s.status().textContent).toBe('11 dias de viagem (~31s de animação + narração)');
    await userEvent.click(s.sheet().getByRole('checkbox', { name: '🎬 Gravar a viagem em vídeo' }));
    await page.screenshot({ path: `${SHOTS}/journey_sheet_dia.png` });

    await userEvent.click(s.go());
    await waitFor(() => expect(s.result()).not.toBe('open'));
    const c = s.result() as JourneyConfig;
    expect([c.name, c.personNameB, c.scale, c.narrate, c.record, c.richNarration]).toEqual(['Ana', 'Bia', JourneyScale.dia, true, true, false]);
    expect([c.yearA, c.monthA, c.yearB, c.monthB, c.exactStart, c.exactEnd]).toEqual([
      2025, 7, 2025, 7, new Date(2025, 6, 10), new Date(2025, 6, 20),
    ]);
    expect(c.chartB).not.toBeNull();
    expect(s.view.queryByRole('dialog')).toBeNull();
  });

  it('the month and year drop-downs set the period at once; an end before the start is refused in orange', async () => {
    await page.viewport(412, 915);
    const s = open();
    await s.view.findByRole('heading', { name: '🌠 Viagem astral' });
    const drop = (name: string) => s.sheet().getByRole('combobox', { name }) as HTMLSelectElement;
    const months = [...drop('Início — mês').options].map((o) => o.text);
    expect(months).toEqual(['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez']);
    const years = [...drop('Fim — ano').options].map((o) => o.text);
    expect([years[0], years.at(-1), years.length]).toEqual(['1930', '2028', 99]);
    expect([drop('Início — mês').value, drop('Início — ano').value, drop('Fim — mês').value, drop('Fim — ano').value]).toEqual([
      '4', '2025', '3', '2026',
    ]);

    await userEvent.selectOptions(drop('Fim — mês'), 'jan');
    expect(s.status().textContent).toBe('10 meses de viagem (~28s de animação)');
    await userEvent.selectOptions(drop('Fim — ano'), '2025');
    expect(s.status().textContent).toBe('⚠ o fim precisa vir depois do início');
    expect(isOrange(rgb(s.status()))).toBe(true);
    expect(s.go().disabled).toBe(true);
    // No model and no video encoder: neither option is offered.
    expect(s.sheet().getAllByRole('checkbox').map((b) => b.textContent)).toEqual(['🔊 Narrar por voz (cada capítulo é lido em voz alta)']);

    await userEvent.selectOptions(drop('Início — ano'), '2022');
    await userEvent.selectOptions(drop('Início — mês'), 'mar');
    await userEvent.click(s.chip('ano'));
    expect(s.status().textContent).toBe('4 anos de viagem (~11s de animação)');
    await page.screenshot({ path: `${SHOTS}/journey_sheet_ano.png` });
    await userEvent.click(s.go());
    await waitFor(() => expect(s.result()).not.toBe('open'));
    const c = s.result() as JourneyConfig;
    expect([c.name, c.chartB, c.yearA, c.monthA, c.yearB, c.monthB, c.exactStart]).toEqual(['Você', null, 2022, 3, 2025, 1, null]);
  });

  it('closed without starting it gives nothing; with nobody saved only the prompt is shown', async () => {
    const s = open();
    await s.view.findByRole('heading', { name: '🌠 Viagem astral' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(s.result()).toBeNull());

    peopleNotifier.value = [];
    const empty = open({}, s.view);
    await empty.view.findByText('Faça seu mapa na aba Mapa primeiro 🎂');
    expect(empty.sheet().queryAllByRole('button')).toEqual([]);
    (empty.view.container.querySelector('.q-scrim') as HTMLElement).click();
    await waitFor(() => expect(empty.result()).toBeNull());
  });
});
