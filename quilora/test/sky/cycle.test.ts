import { describe, expect, it } from 'vitest';
import { computeCycleStats, cycleClassOf, cyclePhaseOf, dayOnly, type CycleStats } from '../../src/sky/cycle';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const ymd = (x: Date | null) =>
  x === null ? null : `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;

/** Stats whose mean is exactly `mean`, from one start on 2025-01-01. */
function statsWithMean(mean: number): CycleStats {
  const base = computeCycleStats([d(2025, 1, 1)]);
  return { ...base, meanLength: mean, lastStart: base.lastStart, nextPredicted: base.nextPredicted, starts: base.starts };
}

describe('computeCycleStats', () => {
  it('has the defaults without starts', () => {
    const s = computeCycleStats([]);
    expect([s.meanLength, s.stdDev, s.count, s.lastStart, s.nextPredicted]).toEqual([28, 0, 0, null, null]);
    expect(cyclePhaseOf(s, d(2025, 1, 1))).toBeNull();
    expect(cycleClassOf(s, d(2025, 1, 1))).toBe('neutro');
  });

  it('predicts 28 days after a single start', () => {
    const s = computeCycleStats([d(2025, 3, 10, 15, 30)]);
    expect(s.meanLength).toBe(28);
    expect(ymd(s.lastStart)).toBe('2025-03-10');
    expect(s.lastStart!.getHours()).toBe(0);
    expect(ymd(s.nextPredicted)).toBe('2025-04-07');
  });

  it('drops repeats of one day and sorts the starts', () => {
    const s = computeCycleStats([d(2025, 2, 26), d(2025, 1, 1, 8), d(2025, 1, 29), d(2025, 1, 1, 21), d(2025, 1, 1)]);
    expect(s.starts.map(ymd)).toEqual(['2025-01-01', '2025-01-29', '2025-02-26']);
    expect([s.meanLength, s.stdDev, s.count]).toEqual([28, 0, 2]);
  });

  it.each([
    [10, 0],
    [14, 0],
    [15, 1],
    [60, 1],
    [61, 0],
  ])('a gap of %i days gives %i usable lengths', (gap, count) => {
    expect(computeCycleStats([d(2025, 1, 1), d(2025, 1, 1 + gap)]).count).toBe(count);
  });

  it('ignores outliers and takes the sample deviation of the rest', () => {
    // 26, 30, a double entry 3 days later (skipped twice: 3 and then 27 days), and a skipped month of 62.
    const s = computeCycleStats([d(2025, 1, 1), d(2025, 1, 27), d(2025, 2, 26), d(2025, 3, 1), d(2025, 3, 28), d(2025, 5, 29)]);
    expect(s.count).toBe(3);
    expect(s.meanLength).toBeCloseTo((26 + 30 + 27) / 3, 12);
    const m = (26 + 30 + 27) / 3;
    expect(s.stdDev).toBeCloseTo(Math.sqrt(((26 - m) ** 2 + (30 - m) ** 2 + (27 - m) ** 2) / 2), 12);
  });

  // Brazil's last daylight-saving periods: clocks went forward at midnight on
  // 2017-10-15 and 2018-11-04 and back on 2018-02-18 and 2019-02-17.
  it.each([
    ['2018-10-20', '2018-11-17', 28],
    ['2018-11-04', '2018-12-02', 28],
    ['2019-02-03', '2019-03-03', 28],
    ['2017-10-01', '2017-10-29', 28],
  ])('counts %s to %s as %i days across a clock change', (a, b, len) => {
    const [ya, ma, da] = a.split('-').map(Number);
    const [yb, mb, db] = b.split('-').map(Number);
    const s = computeCycleStats([d(ya, ma, da), d(yb, mb, db)]);
    expect(s.count).toBe(1);
    expect(s.meanLength).toBe(len);
  });

  it('predicts on the calendar across a clock change', () => {
    const s = computeCycleStats([d(2018, 9, 22), d(2018, 10, 20)]);
    expect(ymd(s.nextPredicted)).toBe('2018-11-17');
    const t = computeCycleStats([d(2019, 1, 20), d(2019, 2, 17)]);
    expect(ymd(t.nextPredicted)).toBe('2019-03-17');
  });

  it('rounds a mean of 27.5 up to 28 days for the prediction', () => {
    const s = computeCycleStats([d(2025, 1, 1), d(2025, 1, 28), d(2025, 2, 25)]);
    expect(s.meanLength).toBe(27.5);
    expect(ymd(s.nextPredicted)).toBe('2025-03-25');
  });
});

describe('cyclePhaseOf and cycleClassOf', () => {
  const s = computeCycleStats([d(2025, 1, 1)]);
  const phaseOnDay = (st: CycleStats, n: number) => cyclePhaseOf(st, d(2025, 1, n, 18))?.phase ?? null;
  const classOnDay = (st: CycleStats, n: number) => cycleClassOf(st, d(2025, 1, n, 18));
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

  it.each([
    ['menstrual', 1, 5],
    ['folicular', 6, 12],
    ['ovulatoria', 13, 15],
    ['lutea', 16, 42],
  ])('with mean 28 reads %s on days %i to %i', (phase, a, b) => {
    for (const n of range(a, b)) {
      expect(phaseOnDay(s, n)).toBe(phase);
      expect(cyclePhaseOf(s, d(2025, 1, n))!.cycleDay).toBe(n);
    }
  });

  it('has no phase before the first start or from day 43', () => {
    expect(cyclePhaseOf(s, d(2024, 12, 31, 23, 59))).toBeNull();
    expect(phaseOnDay(s, 43)).toBeNull();
    expect(classOnDay(s, 43)).toBe('neutro');
  });

  it.each([
    ['tens', 1, 2],
    ['neutro', 3, 7],
    ['harm', 8, 15],
    ['neutro', 16, 23],
    ['tens', 24, 42],
  ])('with mean 28 classes as %s days %i to %i', (cls, a, b) => {
    for (const n of range(a, b)) expect(classOnDay(s, n)).toBe(cls);
  });

  it('clamps ovulation to day 6 with a mean of 16', () => {
    const st = statsWithMean(16);
    expect([5, 6, 7, 8].map((n) => phaseOnDay(st, n))).toEqual(['menstrual', 'ovulatoria', 'ovulatoria', 'lutea']);
    expect(phaseOnDay(st, 30)).toBe('lutea');
    expect(phaseOnDay(st, 31)).toBeNull();
  });

  it.each([
    [27.5, 28 + 14],
    [70, 60 + 14],
    [10, 15 + 14],
  ])('a mean of %d keeps phases up to day %i', (mean, lastDay) => {
    const st = statsWithMean(mean);
    expect(phaseOnDay(st, lastDay)).toBe('lutea');
    expect(phaseOnDay(st, lastDay + 1)).toBeNull();
  });

  it('counts cycle days on the calendar across the 2018 clock change', () => {
    const st = computeCycleStats([d(2018, 10, 20)]);
    // 2018-11-04 had no midnight; day 16 is still day 16, and day 1 of the next month is day 43.
    expect(cyclePhaseOf(st, d(2018, 11, 4, 12))).toEqual({ phase: 'lutea', cycleDay: 16 });
    expect(cyclePhaseOf(st, d(2018, 11, 30, 0, 30))).toEqual({ phase: 'lutea', cycleDay: 42 });
    expect(cyclePhaseOf(st, d(2018, 12, 1))).toBeNull();
  });
});

describe('dayOnly', () => {
  it('keeps the local calendar date', () => {
    expect(ymd(dayOnly(d(2025, 6, 30, 23, 59)))).toBe('2025-06-30');
    expect(dayOnly(d(2025, 6, 30, 23, 59)).getHours()).toBe(0);
    // No local midnight existed on 2018-11-04 in São Paulo: the day starts at 01:00.
    expect(ymd(dayOnly(d(2018, 11, 4, 15)))).toBe('2018-11-04');
  });
});
