import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import type { CivilDate } from '../../src/platform/clock';
import { pickDate } from '../../src/ui/date_picker';
import { pickDateRange } from '../../src/ui/date_range_picker';
import { closeAllLayers, OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';

afterEach(() => {
  closeAllLayers();
  cleanup();
});

const d = (year: number, month: number, day: number): CivilDate => ({ year, month, day });
const first = d(1900, 1, 1);
const last = d(2099, 1, 1);
const HELP = 'Quando pode acontecer?';

const input = (view: ReturnType<typeof render>, label: string) => view.getByLabelText(label) as HTMLInputElement;

describe('date-range picker', () => {
  it('opens on its initial range under the help text and returns the range confirmed', async () => {
    const view = render(<OverlayHost />);
    const picked = pickDateRange({ first, last, initial: { start: d(2025, 3, 7), end: d(2025, 4, 5) }, helpText: HELP });
    const help = await view.findByText(HELP);
    expect(help.compareDocumentPosition(input(view, 'De')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect([input(view, 'De').value, input(view, 'Até').value]).toEqual(['2025-03-07', '2025-04-05']);

    await userEvent.fill(input(view, 'Até'), '2026-01-31');
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual({ start: d(2025, 3, 7), end: d(2026, 1, 31) });
    expect(view.queryByText(HELP)).toBeNull();
  });

  it('a cancel, by its button or by the scrim, changes nothing', async () => {
    const view = render(<OverlayHost />);
    const options = { first, last, initial: { start: d(2025, 3, 7), end: d(2025, 4, 5) }, helpText: HELP };
    const byButton = pickDateRange(options);
    await userEvent.fill(await view.findByLabelText('De'), '2025-03-01');
    await userEvent.click(view.getByRole('button', { name: 'Cancelar' }));
    expect(await byButton).toBeUndefined();

    const byScrim = pickDateRange(options);
    expect(((await view.findByLabelText('De')) as HTMLInputElement).value).toBe('2025-03-07');
    (view.container.querySelector('.q-scrim') as HTMLElement).click();
    expect(await byScrim).toBeUndefined();
  });

  it('keeps the sheet open with a line for each bad entry, and keeps what was chosen', async () => {
    const view = render(<OverlayHost />);
    const bounds = { first: d(2025, 3, 7), last: d(2026, 9, 8) };
    let result: unknown = 'pending';
    void pickDateRange({ ...bounds, initial: { start: d(2025, 3, 7), end: d(2025, 4, 5) }, helpText: HELP }).then(
      (r) => (result = r),
    );
    const ok = await view.findByRole('button', { name: 'OK' });
    for (const [start, end, line] of [
      ['2025-05-10', '2025-05-01', 'A data final não pode vir antes da inicial.'],
      ['2025-05-10', '', 'Escolha as duas datas.'],
      ['2025-03-06', '2025-05-01', 'Escolha uma data entre 7/3/2025 e 8/9/2026.'],
    ]) {
      await userEvent.fill(input(view, 'De'), start);
      await userEvent.fill(input(view, 'Até'), end);
      await userEvent.click(ok);
      expect((await view.findByRole('alert')).textContent).toBe(line);
      expect([input(view, 'De').value, input(view, 'Até').value]).toEqual([start, end]);
      expect(result).toBe('pending');
    }
    await userEvent.fill(input(view, 'De'), '2025-04-20');
    expect(view.queryByRole('alert')).toBeNull(); // an edit clears the line
    await userEvent.click(ok);
    await waitFor(() => expect(result).toEqual({ start: d(2025, 4, 20), end: d(2025, 5, 1) }));
  });
});

describe('date picker', () => {
  it('returns the calendar date picked, also a day whose midnight São Paulo skipped', async () => {
    const view = render(<OverlayHost />);
    const picked = pickDate({ first, last, initial: d(2025, 3, 7) });
    const field = (await view.findByLabelText('Data')) as HTMLInputElement;
    expect([field.value, field.min, field.max]).toEqual(['2025-03-07', '1900-01-01', '2099-01-01']);
    await userEvent.fill(field, '2018-11-04');
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(d(2018, 11, 4));
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('a cancel gives nothing; a date outside the bounds asks again and keeps it', async () => {
    const view = render(<OverlayHost />);
    const cancelled = pickDate({ first, last, initial: d(2025, 3, 7), title: 'Dia' });
    await view.findByRole('dialog', { name: 'Dia' });
    await userEvent.fill(input(view, 'Data'), '2001-01-01');
    await userEvent.click(view.getByRole('button', { name: 'Cancelar' }));
    expect(await cancelled).toBeUndefined();

    const picked = pickDate({ first, last, initial: d(2025, 3, 7) });
    await userEvent.fill(await view.findByLabelText('Data'), '1899-12-31');
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect((await view.findByRole('alert')).textContent).toBe('Escolha uma data entre 1/1/1900 e 1/1/2099.');
    expect(input(view, 'Data').value).toBe('1899-12-31');
    await userEvent.fill(input(view, 'Data'), '1900-01-01');
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(first);
  });
});
