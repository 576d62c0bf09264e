import { describe, expect, it } from 'vitest';
import { earthLSeries, earthRSeries } from '../src/data/earth_abridged';
import { norm180 } from '../src/angles';
import { nutation } from '../src/nutation';
import { _evalVsop, sunPosition } from '../src/sun';

describe('sunPosition', () => {
  it('places the Sun of 1992-10-13 0h TT at 199.9061°, 0.99761 AU', () => {
    const jde = 2448908.5;
    const s = sunPosition(nutation((jde - 2451545) / 36525), jde);
    expect(s.lon).toBeCloseTo(199.9061, 4);
    expect(s.r).toBeCloseTo(0.99761, 5);
  });

  // The March equinox of 2024: 2024-03-20 03:06:24 UT, JDE 2460389.6303 (as the peer library finds it).
  it.each([
    [2460389.6303 - 0.5, 359.5032],
    [2460389.6303, 0],
    [2460389.6303 + 0.5, 0.4967],
  ])('reads about 0° at the March equinox and crosses it by the short way: JDE %d', (jde, want) => {
    const { lon } = sunPosition(nutation((jde - 2451545) / 36525), jde);
    expect(Math.abs(norm180(lon - want))).toBeLessThan(0.001);
    expect(lon >= 0 && lon < 360).toBe(true);
  });
});

describe('abridged Earth series', () => {
  it('holds L0–L5 and R0–R4 with the published term counts', () => {
    expect(earthLSeries.map((p) => p.length)).toEqual([64, 34, 20, 7, 3, 1]);
    expect(earthRSeries.map((p) => p.length)).toEqual([40, 10, 6, 2, 1]);
  });

  it('sums each power of τ with its own weight', () => {
    const series = [[[2, 0, 0]], [[3, 0, 0]], [[5, Math.PI, 0]]] as const;
    expect(_evalVsop(series, 0.5)).toBeCloseTo(2 + 3 * 0.5 - 5 * 0.25, 12);
  });
});
