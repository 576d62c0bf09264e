import { describe, expect, it } from 'vitest';
import { moonLatTerms, moonLonDistTerms } from '../src/data/moon_tables';
import { moonPosition } from '../src/moon';
import { nutation } from '../src/nutation';

describe('moonPosition', () => {
  it('places the Moon of 1992-04-12 0h TT at 133.1672°, −3.2291°, 368409.7 km', () => {
    const jde = 2448724.5;
    const m = moonPosition(nutation((jde - 2451545) / 36525), jde);
    expect(m.lon).toBeCloseTo(133.1672, 4);
    expect(m.lat).toBeCloseTo(-3.2291, 4);
    expect(m.dist).toBeCloseTo(368409.7, 1);
  });

  it('applies the nutation passed in to the longitude only', () => {
    const jde = 2448724.5;
    const n = nutation((jde - 2451545) / 36525);
    const shifted = moonPosition({ dpsi: n.dpsi + 1, eps: n.eps }, jde);
    const base = moonPosition(n, jde);
    expect(shifted.lon - base.lon).toBeCloseTo(1, 12);
    expect(shifted.lat).toBe(base.lat);
    expect(shifted.dist).toBe(base.dist);
  });
});

describe('tables 47.A and 47.B', () => {
  it('hold all 60 rows each', () => {
    expect(moonLonDistTerms).toHaveLength(60);
    expect(moonLatTerms).toHaveLength(60);
  });
});
