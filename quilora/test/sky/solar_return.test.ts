import { describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart, julianDayFromParts, norm180 } from 'zelto_engine';
import { _calendarFromJd, computeSolarReturn } from '../../src/sky/solar_return';

const natal = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));

/** Seconds between the local moment of a chart's birth data and an expected local moment. */
function offBy(b: BirthData, expected: [number, number, number, number, number, number]): number {
  const jd = julianDayFromParts(b.year, b.month, b.day, b.hour, b.minute, b.second, 0);
  const [y, mo, d, h, mi, s] = expected;
  return (jd - julianDayFromParts(y, mo, d, h, mi, s, 0)) * 86400;
}

describe('computeSolarReturn', () => {
  it('gives the birth moment itself for the birth year', () => {
    const r = computeSolarReturn(natal, 1990);
    expect(Math.abs(offBy(r.birth, [1990, 6, 15, 12, 0, 0]))).toBeLessThan(0.01);
  });

  it.each([
    [1991, [1991, 6, 15, 17, 44, 4]],
    // The instant falls before local midnight, so the return carries the 14th.
    [2024, [2024, 6, 14, 17, 14, 36]],
    [2025, [2025, 6, 14, 23, 8, 13]],
  ] as const)('finds the return of %i within 2 s', (year, expected) => {
    const r = computeSolarReturn(natal, year);
    expect(r.birth.day).toBe(expected[2]);
    expect(Math.abs(offBy(r.birth, [...expected]))).toBeLessThan(2);
  });

  it('brings the Sun back to its natal longitude, at the birth place and zone', () => {
    const r = computeSolarReturn(natal, 2040);
    expect(Math.abs(norm180(r.placements[0].body.lon - natal.placements[0].body.lon))).toBeLessThan(0.0002);
    expect(r.birth).toMatchObject({ tz: -3, lat: -23.5505, lon: -46.6333 });
  });

  it('keeps the natal zone even when the clocks of that year differed', () => {
    // Born in summer time (UTC−2); the return of a year without it stays at −2.
    const summer = computeNatalChart(new BirthData(2000, 1, 20, 8, 30, 0, -2, -23.5505, -46.6333));
    const r = computeSolarReturn(summer, 2021);
    expect(r.birth.tz).toBe(-2);
    expect(r.birth.month).toBe(1);
    expect(Math.abs(norm180(r.placements[0].body.lon - summer.placements[0].body.lon))).toBeLessThan(0.0002);
  });
});

describe('_calendarFromJd', () => {
  it.each([
    [2451545, { year: 2000, month: 1, day: 1, hour: 12, minute: 0 }],
    [2436116.31, { year: 1957, month: 10, day: 4, hour: 19, minute: 26 }],
    [1842713, { year: 333, month: 1, day: 27, hour: 12, minute: 0 }],
    [2299160.5, { year: 1582, month: 10, day: 15, hour: 0, minute: 0 }],
    [2299159.5, { year: 1582, month: 10, day: 4, hour: 0, minute: 0 }],
  ])('reads %d', (jd, expected) => {
    expect(_calendarFromJd(jd)).toMatchObject(expected);
  });
});
