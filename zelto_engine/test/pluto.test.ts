import { describe, expect, it } from 'vitest';
import { plutoArgTerms, plutoHelioJ2000, precessEclipticFromJ2000 } from '../src/pluto';

describe('Pluto', () => {
  it('keeps all 43 rows of the periodic series', () => {
    expect(plutoArgTerms).toHaveLength(43 * 3);
  });

  it('gives the heliocentric J2000.0 place of 1992-10-13 0h TT (JDE 2448908.5)', () => {
    const [l, b, r] = plutoHelioJ2000(2448908.5);
    expect(l).toBeCloseTo(232.74071, 5);
    expect(b).toBeCloseTo(14.58782, 5);
    expect(r).toBeCloseTo(29.711111, 6);
  });

  it('leaves J2000.0 coordinates alone at J2000.0 and moves the equinox about 50″ a year', () => {
    const [l, b] = precessEclipticFromJ2000(100, 5, 2451545);
    expect(l).toBeCloseTo(100, 10);
    expect(b).toBeCloseTo(5, 10);
    const [l50] = precessEclipticFromJ2000(100, 0, 2451545 + 50 * 365.25);
    expect((l50 - 100) * 3600).toBeCloseTo(50 * 50.29, -1);
  });
});
