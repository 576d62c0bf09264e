import { describe, expect, it } from 'vitest';
import { _jdFromCalendar, deltaTSeconds, julianDayFromParts, julianDayUT, toJde } from '../src/julian';

describe('_jdFromCalendar', () => {
  it.each([
    [2000, 1, 1.5, 2451545.0],
    [1970, 1, 1.0, 2440587.5],
    [1582, 10, 15.0, 2299160.5],
    [1582, 10, 4.0, 2299159.5],
    [1957, 10, 4.81, 2436116.31],
    [333, 1, 27.5, 1842713.0],
    [-4712, 1, 1.5, 0],
  ])('%d-%d-%d is JD %d', (y, m, d, jd) => {
    expect(_jdFromCalendar(y, m, d)).toBeCloseTo(jd, 9);
  });

  it('makes 1582-10-04 (Julian) and 1582-10-15 (Gregorian) consecutive days', () => {
    expect(_jdFromCalendar(1582, 10, 15) - _jdFromCalendar(1582, 10, 4)).toBe(1);
  });

  it('runs a day past the month end into the next month', () => {
    expect(_jdFromCalendar(2023, 4, 31.5)).toBe(_jdFromCalendar(2023, 5, 1.5));
    expect(_jdFromCalendar(2024, 2, 30)).toBe(_jdFromCalendar(2024, 3, 1));
  });
});

describe('local civil time to UT', () => {
  it('reads 09:00 at UTC−3 as noon UT', () => {
    expect(julianDayFromParts(2000, 1, 1, 9, 0, 0, -3)).toBe(2451545.0);
  });

  it('crosses midnight backwards for an east offset', () => {
    expect(julianDayFromParts(2000, 1, 2, 1, 30, 0, 3)).toBeCloseTo(2451545.4375, 9);
    expect(julianDayUT(2000, 1, 2.0625, 3)).toBeCloseTo(2451545.4375, 9);
  });

  it('takes the seconds with their fraction', () => {
    const a = julianDayFromParts(2024, 3, 1, 21, 0, 30.5, -3);
    const b = julianDayFromParts(2024, 3, 1, 21, 0, 0, -3);
    expect((a - b) * 86400).toBeCloseTo(30.5, 4);
  });

  it('gives day 31 of a 30-day month the first of the next month', () => {
    expect(julianDayFromParts(1990, 6, 31, 12, 0, 0, -3)).toBe(julianDayFromParts(1990, 7, 1, 12, 0, 0, -3));
  });

  it('chooses the calendar from the UT day, after the zone shift', () => {
    // 1582-10-15 01:00 at UTC+3 is still 10-14 UT, a Julian-calendar date.
    expect(julianDayFromParts(1582, 10, 15, 1, 0, 0, 3)).toBeCloseTo(_jdFromCalendar(1582, 10, 14 + 22 / 24), 9);
  });
});

describe('deltaTSeconds', () => {
  it.each([
    [2000, 1, 63.874],
    [2024, 6, 74.143],
    [1975, 6, 45.938],
    [1950, 6, 29.256],
    [1919, 12, 11.973],
    [1920, 1, 21.235],
    [1900, 1, 0.501],
    [1800, 1, -18.725],
    [2050, 1, 93.085],
    [2150, 12, 330.507],
    [1985, 12, 54.848],
    [1986, 1, 54.896],
    [2004, 12, 64.71],
    [2005, 1, 64.686],
  ])('%d-%d ≈ %d s', (y, m, want) => {
    expect(deltaTSeconds(y, m)).toBeCloseTo(want, 3);
  });

  it('adds ΔT of the given year and month to reach TT', () => {
    expect(toJde(2000, 1, 2451545)).toBeCloseTo(2451545 + 63.8738 / 86400, 9);
  });
});
