import { describe, expect, it } from 'vitest';
import {
  cycleContext,
  kCycleTexts,
  markedToday,
  meanLine,
  nextLine,
  phaseHeading,
  pickRange,
  recentChips,
  todayPhase,
} from '../../src/cycles/cycle_log';
import { computeCycleStats, type CycleStats } from '../../src/sky/cycle';
import { addDays, localDateTime, localMidnight } from '../../src/sky/local_days';

const day = (y: number, m: number, d: number) => localMidnight(y, m, d);
/** Starts `gaps` calendar days apart, ending on `last`. */
function backFrom(last: Date, gaps: readonly number[]): Date[] {
  const starts = [last];
  for (const g of [...gaps].reverse()) starts.unshift(addDays(starts[0], -g));
  return starts;
}
/** Tuesday 10 March 2026, 12:00 in São Paulo. */
const NOW = localDateTime(2026, 3, 10, 12);
const ONE = kCycleTexts.oneMark;

interface Row {
  readonly name: string;
  readonly starts: readonly Date[];
  readonly now?: Date;
  /** The today card's heading, or null for the invitation. */
  readonly today: string | null;
  readonly mean: string;
  readonly next: string;
  readonly chips: readonly string[];
}

const rows: readonly Row[] = [
  {
    name: 'one start: the one-mark text, 28 days later, ± 1 dia',
    starts: [day(2026, 3, 1)],
    today: 'DIA 10 · FASE FOLICULAR',
    mean: ONE,
    next: 'Próxima prevista: 29/03 (± 1 dia)',
    chips: ['01/03'],
  },
  {
    name: 'two starts 10 days apart: not an interval, still the one-mark text',
    starts: [day(2026, 2, 20), day(2026, 3, 2)],
    today: 'DIA 9 · FASE FOLICULAR',
    mean: ONE,
    next: 'Próxima prevista: 30/03 (± 1 dia)',
    chips: ['02/03', '20/02'],
  },
  {
    name: 'one interval of 28 days: the singular',
    starts: [day(2026, 2, 1), day(2026, 3, 1)],
    today: 'DIA 10 · FASE FOLICULAR',
    mean: 'Seu ciclo médio: 28.0 dias (1 ciclo medido)',
    next: 'Próxima prevista: 29/03 (± 1 dia)',
    chips: ['01/03', '01/02'],
  },
  {
    name: 'gaps of 27, 29 and 31 days: mean 29.0, margin 2, the earlier year on the chips',
    starts: backFrom(day(2026, 3, 1), [27, 29, 31]),
    today: 'DIA 10 · FASE FOLICULAR',
    mean: 'Seu ciclo médio: 29.0 dias (3 ciclos medidos)',
    next: 'Próxima prevista: 30/03 (± 2 dias)',
    chips: ['01/03', '29/01', '31/12/25', '04/12/25'],
  },
  {
    name: 'gaps of 28 and 29: the mean 28.5 is shown as is, the prediction 29 days on',
    starts: backFrom(day(2026, 2, 20), [28, 29]),
    today: 'DIA 19 · FASE LÚTEA',
    mean: 'Seu ciclo médio: 28.5 dias (2 ciclos medidos)',
    next: 'Próxima prevista: 21/03 (± 1 dia)',
    chips: ['20/02', '22/01', '25/12/25'],
  },
  {
    name: 'marked today: day 1',
    starts: [day(2026, 2, 8), day(2026, 3, 10)],
    today: 'DIA 1 · FASE MENSTRUAL',
    mean: 'Seu ciclo médio: 30.0 dias (1 ciclo medido)',
    next: 'Próxima prevista: 09/04 (± 1 dia)',
    chips: ['10/03', '08/02'],
  },
  {
    name: 'around day 14 of 28: ovulatory',
    starts: [day(2026, 2, 25)],
    today: 'DIA 14 · FASE OVULATÓRIA',
    mean: ONE,
    next: 'Próxima prevista: 25/03 (± 1 dia)',
    chips: ['25/02'],
  },
  {
    name: 'a stale last start: the invitation although starts exist; the past prediction still shown',
    starts: [day(2026, 1, 1)],
    today: null,
    mean: ONE,
    next: 'Próxima prevista: 29/01 (± 1 dia)',
    chips: ['01/01'],
  },
  {
    name: 'the last day still in a phase: 28 + 14',
    starts: [day(2026, 1, 28)],
    today: 'DIA 42 · FASE LÚTEA',
    mean: ONE,
    next: 'Próxima prevista: 25/02 (± 1 dia)',
    chips: ['28/01'],
  },
  {
    name: 'a start of an earlier year, seen in 2026',
    starts: [day(2025, 11, 3)],
    now: localDateTime(2026, 1, 5, 9),
    today: null,
    mean: ONE,
    next: 'Próxima prevista: 01/12 (± 1 dia)',
    chips: ['03/11/25'],
  },
];

describe('what the log shows, by marks and clock', () => {
  it.each(rows)('$name', (row) => {
    const stats = computeCycleStats(row.starts);
    const now = row.now ?? NOW;
    const phase = todayPhase(stats, now);
    expect({
      today: phase === null ? null : phaseHeading(phase),
      mean: meanLine(stats),
      next: nextLine(stats),
      chips: recentChips(stats, now).map((c) => c.label),
    }).toEqual({ today: row.today, mean: row.mean, next: row.next, chips: row.chips });
  });

  it('no starts: no phase, no prediction, no chips', () => {
    const stats = computeCycleStats([]);
    expect([todayPhase(stats, NOW), nextLine(stats), recentChips(stats, NOW), markedToday(stats, NOW)]).toEqual([
      null,
      null,
      [],
      false,
    ]);
  });

  it('the margin: the whole days not below the deviation, held to 1..9', () => {
    const at = (stdDev: number) => {
      const stats: CycleStats = { ...computeCycleStats([day(2026, 3, 1)]), stdDev, nextPredicted: day(2026, 3, 29) };
      return nextLine(stats);
    };
    expect([0.2, 1.01, 12].map(at)).toEqual([
      'Próxima prevista: 29/03 (± 1 dia)',
      'Próxima prevista: 29/03 (± 2 dias)',
      'Próxima prevista: 29/03 (± 9 dias)',
    ]);
  });

  it('the chips: the last 8 starts, newest first', () => {
    const starts = Array.from({ length: 10 }, (_, i) => addDays(day(2025, 6, 1), 28 * i));
    const chips = recentChips(computeCycleStats(starts), NOW);
    expect(chips.map((c) => c.label)).toEqual([
      '08/02',
      '11/01',
      '14/12/25',
      '16/11/25',
      '19/10/25',
      '21/09/25',
      '24/08/25',
      '27/07/25',
    ]);
    expect(chips[0].start).toEqual(day(2026, 2, 8));
  });

  it('today is marked by its local date, whatever the time of the clock', () => {
    const stats = computeCycleStats([day(2026, 3, 10)]);
    expect([localDateTime(2026, 3, 10, 0, 0), localDateTime(2026, 3, 10, 23, 59), localDateTime(2026, 3, 11, 0, 0)].map((t) => markedToday(stats, t))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('the picker goes back 730 calendar days, across the 2018–19 summer time', () => {
    expect(pickRange(localDateTime(2019, 11, 4, 22, 30))).toEqual({ first: day(2017, 11, 4), last: day(2019, 11, 4) });
  });
});

describe('the oracle line', () => {
  const stats = computeCycleStats(backFrom(day(2026, 3, 1), [27, 29, 31]));
  it('names "você" for the self person and the name for anyone else; none without a phase', () => {
    expect(cycleContext(stats, { isSelf: true, name: 'Você' }, NOW)).toBe(
      'MEU CICLO de você: dia 10 do ciclo, fase Folicular (a energia costuma SUBIR dia a dia: mais disposição, ideias e vontade de começar.) ' +
        'Ciclo médio 29.0d. Tendências comuns, não regra; nada de conselho contraceptivo/médico.',
    );
    expect(cycleContext(stats, { isSelf: false, name: 'Ana' }, NOW)).toMatch(/^MEU CICLO de Ana: dia 10 do ciclo, fase Folicular /);
    expect(cycleContext(stats, { isSelf: true, name: 'Você' }, localDateTime(2026, 6, 1, 12))).toBeNull();
    expect(cycleContext(computeCycleStats([]), { isSelf: true, name: 'Você' }, NOW)).toBeNull();
  });
});
