import { describe, expect, it } from 'vitest';
import { norm180 } from '../src/angles';
import { nutation } from '../src/nutation';
import { apparentSiderealTime, meanSiderealTime } from '../src/sidereal';

const centuries = (jd: number) => (jd - 2451545) / 36525;

describe('nutation (low-accuracy series)', () => {
  it('matches the worked example of 1987-04-10 0h TT within the series accuracy', () => {
    const n = nutation(centuries(2446895.5));
    expect(n.dpsi * 3600).toBeCloseTo(-3.788, 0); // ±0.5″
    expect(Math.abs(n.eps - (23 + 26 / 60 + 36.85 / 3600)) * 3600).toBeLessThan(0.1);
  });
});

describe('sidereal time', () => {
  it.each([
    [2446895.5, 197.693195],
    [2446896.30625, 128.7378734],
  ])('mean sidereal time at JD %d is %d°', (jd, want) => {
    expect(meanSiderealTime(jd)).toBeCloseTo(want, 6);
  });

  it('adds the equation of the equinoxes: 1987-04-10 0h UT reads 13h10m46.135s', () => {
    const jd = 2446895.5;
    const ast = apparentSiderealTime(nutation(centuries(jd)), jd);
    expect(Math.abs(ast - (13 + 10 / 60 + 46.1351 / 3600) * 15) * 240).toBeLessThan(0.05); // seconds of time
  });

  it('keeps apparent minus mean within 1.16 seconds of time over two centuries', () => {
    let worst = 0;
    for (let jd = 2415020.5; jd < 2488070; jd += 37.3) {
      const d = norm180(apparentSiderealTime(nutation(centuries(jd)), jd) - meanSiderealTime(jd));
      worst = Math.max(worst, Math.abs(d));
    }
    expect(worst).toBeLessThanOrEqual(0.0048);
    expect(worst).toBeGreaterThan(0.004); // the bound is reached, not vacuous
  });

  // Worked by hand from the series: 0° is passed at JD 2451545.220339 (T ≈ 6e-8, the T² and T³ terms negligible).
  it.each([
    [2451545.0, 280.46061837],
    [2451545.2203, 359.98575648],
    [2451545.2204, 0.02185505],
  ])('wraps at 0h: mean sidereal time at JD %d is %d°', (jd, want) => {
    expect(meanSiderealTime(jd)).toBeCloseTo(want, 6);
  });
});
