import { cleanup, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BestDayScreen } from '../../src/day/best_day_screen';
import { fixedClock, setClock, systemClock } from '../../src/platform/clock';
import { peopleNotifier } from '../../src/shell/state';
import { decidirAgora, DecisaoAgora, type DayScore } from '../../src/sky/best_day';
import { nav } from '../../src/ui/navigator';
import { closeAllLayers } from '../../src/ui/overlays';
import '../../src/ui/theme_vars';
import { person } from '../shell/fixtures';
import { pushOnNav } from './mount';

// Hand-built verdicts, so each line of the card can be seen to come and go.
vi.mock('../../src/sky/best_day', async (original) => ({
  ...(await original<typeof import('../../src/sky/best_day')>()),
  decidirAgora: vi.fn(),
}));

const day = (d: number, extra: Partial<DayScore> = {}): DayScore => ({ date: new Date(2025, 2, d), score: 0, reasons: [], details: [], ...extra });

beforeEach(() => {
  setClock(fixedClock(new Date(2025, 2, 13, 12, 0)));
  peopleNotifier.value = [person('self')];
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
  setClock(systemClock);
  peopleNotifier.value = [];
});

async function verdictFor(decision: DecisaoAgora) {
  vi.mocked(decidirAgora).mockReturnValue(decision);
  const view = pushOnNav(() => <BestDayScreen />);
  const page = within(view.container.querySelector('.q-page:not([hidden])') as HTMLElement);
  await userEvent.click(page.getByRole('button', { name: /FAÇO HOJE\?$/ }));
  return { page, card: within(await page.findByRole('status')) };
}

describe('the verdict card', () => {
  it('on a day without details or reasons shows no "Hoje:" line and no technical link; today the best says "É agora"', async () => {
    const today = day(13, { score: 62 });
    const { card } = await verdictFor(new DecisaoAgora(today, today));
    expect(card.getByText('🟢 PODE FAZER HOJE')).toBeTruthy();
    expect(card.getByText('E hoje já é o melhor dos próximos dias. É agora.')).toBeTruthy();
    expect(card.queryByText(/^Hoje: /)).toBeNull();
    expect(card.queryByRole('button')).toBeNull();
  });

  it('names tomorrow "amanhã" with its rounded score, and opens the technical lines', async () => {
    const today = day(13, { score: 37.9, details: ['a maré fluindo'], reasons: ['Lua trígono seu Sol', 'Vênus sextil sua Lua'] });
    const { card } = await verdictFor(new DecisaoAgora(today, day(14, { score: 99.5 })));
    expect(card.getByText('🔴 MELHOR ADIAR')).toBeTruthy();
    expect(card.getByText('Hoje: a maré fluindo.')).toBeTruthy();
    expect(card.getByText(/^Melhor janela:/).textContent).toBe('Melhor janela: amanhã  (nota 100/100)');
    await userEvent.click(card.getByRole('button', { name: 'ver o técnico (astrologês)' }));
    expect(card.getByText('Lua trígono seu Sol · Vênus sextil sua Lua')).toBeTruthy();
  });
});
