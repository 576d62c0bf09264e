import { describe, expect, it } from 'vitest';
import { bioClassOf, bioCritical, bioOf, bioPct, daysAlive } from '../../src/sky/biorhythm';

describe('daysAlive', () => {
  it('counts calendar days across the start of daylight saving (São Paulo, 2018-11-04)', () => {
    // Local midnights 47 hours apart are still two days.
    expect(daysAlive(new Date(2018, 10, 3), new Date(2018, 10, 5))).toBe(2);
    expect(daysAlive(new Date(2018, 10, 3, 23, 59), new Date(2018, 10, 4, 1))).toBe(1);
  });

  it('counts calendar days across the end of daylight saving (2019-02-17)', () => {
    expect(daysAlive(new Date(2019, 1, 16), new Date(2019, 1, 18))).toBe(2);
  });

  it('ignores the time of day and agrees with plain calendar dates', () => {
    expect(daysAlive(new Date(1990, 5, 15, 23, 50), new Date(1990, 5, 16, 0, 10))).toBe(1);
    expect(daysAlive({ year: 1990, month: 6, day: 15 }, { year: 2019, month: 6, day: 15 })).toBe(10592);
    expect(daysAlive({ year: 2000, month: 3, day: 1 }, { year: 2000, month: 2, day: 28 })).toBe(-2);
  });
});

describe('bioOf', () => {
  const birth = new Date(1990, 5, 15);

  it('starts every cycle at 0 on the birth day', () => {
    expect(bioOf(birth, birth)).toEqual({ emo: 0, intel: 0, phys: 0 });
    expect(bioPct(0)).toBe('50%');
  });

  it('peaks the emotional cycle on day 7', () => {
    const day = new Date(1990, 5, 22);
    expect(bioOf(birth, day).emo).toBe(1);
    expect(bioPct(bioOf(birth, day).emo)).toBe('100%');
    expect(bioClassOf(birth, day)).toBe('harm');
  });

  it('is 0 exactly at every half period', () => {
    const b = { year: 2000, month: 1, day: 1 };
    expect(bioOf(b, { year: 2000, month: 1, day: 15 }).emo).toBe(0);
    expect(bioOf(b, { year: 2000, month: 2, day: 3 }).intel).toBe(0);
    expect(bioOf(b, { year: 2000, month: 1, day: 24 }).phys).toBe(0);
  });

  it.each([
    [3, 'harm'],
    [21, 'tens'],
    [14, 'neutro'],
    [1, 'neutro'],
  ] as const)('classes day %i as %s', (n, cls) => {
    expect(bioClassOf({ year: 2000, month: 1, day: 1 }, { year: 2000, month: 1, day: 1 + n })).toBe(cls);
  });
});

describe('bioCritical', () => {
  it.each([23, 28, 33])('is critical for period %i on the birth day', (p) => {
    expect(bioCritical(p, 0)).toBe(true);
  });

  it('flags the day a cycle changes sign', () => {
    expect(bioCritical(23, 12)).toBe(true);
    expect(bioCritical(23, 11)).toBe(false);
    expect(bioCritical(23, 13)).toBe(false);
    expect(bioCritical(23, 23)).toBe(true);
  });

  it('flags the half period of an even cycle, where the value is 0', () => {
    expect(bioCritical(28, 14)).toBe(true);
    expect(bioCritical(28, 15)).toBe(false);
  });

  it('finds the crossings of a long life', () => {
    const critical = [...Array(33 * 3).keys()].map((k) => k + 20000).filter((n) => bioCritical(33, n));
    // Two crossings per period; the rising one also flags the day after its zero.
    expect(critical.length).toBeGreaterThanOrEqual(6);
    expect(critical.length).toBeLessThanOrEqual(9);
  });
});

describe('bioPct', () => {
  it.each([
    [1, '100%'],
    [-1, '0%'],
    [0.01, '51%'],
    [-0.99, '1%'],
  ])('writes %d as %s (halves away from zero)', (v, text) => {
    expect(bioPct(v)).toBe(text);
  });
});
