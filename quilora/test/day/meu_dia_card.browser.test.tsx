import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { cardTitle, MeuDiaCard } from '../../src/day/meu_dia_card';
import { fixedClock, getClock, setClock } from '../../src/platform/clock';
import { getPrefs, memoryPrefs, setPrefs } from '../../src/platform/prefs';
import { Interesse } from '../../src/sky/personalize';
import { homeTabNotifier } from '../../src/shell/state';
import '../../src/ui/base.css';

const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const original = getClock();
beforeEach(() => {
  setPrefs(memoryPrefs());
  Interesse._reset();
  homeTabNotifier.value = null;
});
afterEach(() => {
  cleanup();
  setClock(original);
  Interesse._reset();
});

describe('MeuDiaCard', () => {
  it('names today by its weekday in the clock’s zone, another day by its date', () => {
    // 01:30 UTC on Monday the 10th is still Sunday evening in São Paulo.
    setClock(fixedClock('2025-03-10T01:30:00Z'));
    expect(cardTitle(new Date(2025, 2, 9, 22, 30))).toBe('Teu dia hoje, domingo');
    expect(cardTitle(new Date(2025, 2, 14))).toBe('Teu dia 14/3');
  });

  it('offers the interest invitation once love was opened twice, and it switches to the people tab', async () => {
    setClock(fixedClock('2025-03-07T10:00:00-03:00'));
    const onModo = vi.fn();
    const view = render(<MeuDiaCard chart={chart} date={new Date(2025, 2, 7, 10)} onModo={onModo} />);
    const love = view.getByRole('button', { name: /^Amor / });
    await userEvent.click(love);
    await userEvent.click(love);
    expect(view.queryByText('💞 Comparar com alguém')).toBeNull();
    await userEvent.click(love);
    await waitFor(async () => expect(await getPrefs().getInt('interesse_amor')).toBe(2));
    // The second count lands after that tap's redraw; the next one shows it.
    await userEvent.click(love);
    await userEvent.click(view.getByRole('button', { name: '💞 Comparar com alguém' }));
    expect(homeTabNotifier.value).toBe(3);

    await userEvent.click(view.getByRole('button', { name: /^Tua Energia / }));
    await userEvent.click(view.getByRole('button', { name: '⚡ Minha semana' }));
    await userEvent.click(view.getByRole('button', { name: '🗓️ Ver meu mês' }));
    expect(onModo.mock.calls).toEqual([['semana'], ['mes']]);
  });
});
