import { describe, expect, it } from 'vitest';
import { norm180 } from '../src/angles';
import { skyMoonTerms } from '../src/data/sky_series';
import { type CivilDateTime, Sky, skySeries } from '../src/sky';

const noon = (y: number, m: number, d: number) => Sky.jdFromDate(y, m, d + 0.5);
const dateOnly = (c: CivilDateTime) => [c.year, c.month, c.day];

describe('Sky calendar', () => {
  it.each([
    [2000, 1, 1.5, 2451545.0],
    [1582, 10, 4.0, 2299149.5],
    [1582, 10, 15.0, 2299160.5],
    [2024, 2, 29.0, 2460369.5],
  ])('jdFromDate(%d, %d, %d) = %d (proleptic Gregorian)', (y, m, d, jd) => {
    expect(Sky.jdFromDate(y, m, d)).toBe(jd);
  });

  it.each([
    [2451545.0, [2000, 1, 1]],
    [2451544.4999, [1999, 12, 31]],
    [2299159.5, [1582, 10, 4]],
    [2299160.5, [1582, 10, 15]],
    [2460369.5, [2024, 2, 29]],
    [2460370.49, [2024, 2, 29]],
  ])('dateFromJd(%d) is %j at local midnight', (jd, ymd) => {
    const c = Sky.dateFromJd(jd);
    expect(dateOnly(c)).toEqual(ymd);
    expect([c.hour, c.minute, c.second, c.clock]).toEqual([0, 0, 0, 'local']);
  });

  it('answers Julian-calendar dates before 1582-10-15, so it does not invert jdFromDate there', () => {
    expect(dateOnly(Sky.dateFromJd(Sky.jdFromDate(1582, 10, 4)))).toEqual([1582, 9, 24]);
    expect(dateOnly(Sky.dateFromJd(Sky.jdFromDate(1582, 10, 15)))).toEqual([1582, 10, 15]);
  });

  it('inverts jdFromDate on every day from 1900 to 2100', () => {
    let jd = Sky.jdFromDate(1900, 1, 1);
    const end = Sky.jdFromDate(2100, 12, 31);
    const misses: number[] = [];
    for (; jd <= end; jd += 1) {
      const c = Sky.dateFromJd(jd);
      if (Sky.jdFromDate(c.year, c.month, c.day) !== jd) misses.push(jd);
    }
    expect(misses).toEqual([]);
  });

  it('reads the calendar fields as given: local 21:00 at UTC−3 and UTC midnight differ by 0.125 day', () => {
    const local: CivilDateTime = { year: 2024, month: 3, day: 1, hour: 21, minute: 0, second: 0, clock: 'local' };
    const utc: CivilDateTime = { year: 2024, month: 3, day: 2, hour: 0, minute: 0, second: 0, clock: 'utc' };
    expect(Sky.jdOfDateTime(utc) - Sky.jdOfDateTime(local)).toBeCloseTo(0.125, 12);
  });

  it('ignores seconds', () => {
    const t: CivilDateTime = { year: 2024, month: 3, day: 1, hour: 21, minute: 7, second: 59, clock: 'utc' };
    expect(Sky.jdOfDateTime(t)).toBe(Sky.jdFromDate(2024, 3, 1 + (21 + 7 / 60) / 24));
  });
});

describe('Sky positions', () => {
  it.each([
    [noon(2024, 4, 10), true],
    [noon(2024, 4, 30), false],
    [noon(2024, 3, 20), false],
  ])('Mercury retrograde at JD %d: %s', (jd, want) => {
    expect(Sky.retro('mercury', jd)).toBe(want);
  });

  it('never calls the Sun or the Moon retrograde', () => {
    for (let jd = noon(2024, 1, 1); jd < noon(2025, 1, 1); jd += 1) {
      expect(Sky.retro('sun', jd)).toBe(false);
      expect(Sky.retro('moon', jd)).toBe(false);
    }
  });

  it('measures motion across 0° Áries by the short way round', () => {
    // Jupiter crossed into Áries in May 2022 and back into Peixes, retrograde, in October.
    const crossing = (from: number, to: number, forward: boolean) => {
      for (let jd = from; jd < to; jd += 1) {
        const a = Sky.geoLon('jupiter', jd);
        const b = Sky.geoLon('jupiter', jd + 1);
        if (forward ? a > 350 && b < 10 : a < 10 && b > 350) return jd;
      }
      throw new Error('no crossing found');
    };
    expect(Sky.retro('jupiter', crossing(noon(2022, 5, 1), noon(2022, 6, 1), true))).toBe(false);
    expect(Sky.retro('jupiter', crossing(noon(2022, 10, 1), noon(2022, 11, 30), false))).toBe(true);
  });

  it('answers 0 for the Earth seen from the Earth', () => {
    expect(Sky.geoLon('earth', 2451545)).toBe(0);
    expect(Sky.geoLon('earth', 2460000.3)).toBe(0);
  });

  it.each(['pluto', 'marte', 'Mercury', '', 'toString', '__proto__', 'constructor'])(
    'rejects the key "%s"',
    (key) => {
      expect(() => Sky.helioLon(key, 2451545)).toThrow(/unknown body key/);
      expect(() => Sky.helioR(key, 2451545)).toThrow(/unknown body key/);
      expect(() => Sky.geoLon(key, 2451545)).toThrow(/unknown body key/);
      expect(() => Sky.bodyLon(key, 2451545)).toThrow(/unknown body key/);
      expect(() => Sky.retro(key, 2451545)).toThrow(/unknown body key/);
    },
  );

  it('hands sunLon and moonLon around as plain functions', () => {
    const fns = [Sky.sunLon, Sky.moonLon];
    for (const f of fns) expect(f(2451545)).toBe(f.call(undefined, 2451545));
    expect(Sky.bodyLon('sun', 2451545)).toBe(Sky.sunLon(2451545));
  });

  it('gives bodyLons the very values of bodyLon, key by key', () => {
    const keys = ['moon', 'sun', 'mercury', 'venus', 'earth', 'mars', 'jupiter', 'saturn', 'uranus', 'neptune'];
    const out = new Float64Array(keys.length);
    for (let jd = 2415020.5; jd < 2488070; jd += 97.3) {
      expect(Sky.bodyLons(keys, jd, out)).toBe(out);
      expect([...out]).toEqual(keys.map((k) => (k === 'earth' ? Sky.geoLon(k, jd) : Sky.bodyLon(k, jd))));
    }
    expect(() => Sky.bodyLons(['mars', 'pluto'], 2451545)).toThrow(/unknown body key/);
  });

  // The March equinox of 2024 at JD 2460389.6294 (UT), the peer library's apparent Sun beside
  // it; the fast model's Sun is geometric, some 0.006° ahead of the apparent one.
  it.each([
    [2460389.6294 - 0.5, 359.5032],
    [2460389.6294, 0],
    [2460389.6294 + 0.5, 0.4967],
  ])('takes the Sun across 0° Áries at the March equinox: JD %d', (jd, want) => {
    const lon = Sky.sunLon(jd);
    expect(Math.abs(norm180(lon - want))).toBeLessThan(0.02);
    expect(lon >= 0 && lon < 360).toBe(true);
  });
});

describe('skySeries table', () => {
  it('holds 12 + 5 L terms and 6 + 3 R terms for each of the eight bodies', () => {
    expect(Object.keys(skySeries)).toEqual(['mercury', 'venus', 'earth', 'mars', 'jupiter', 'saturn', 'uranus', 'neptune']);
    for (const s of Object.values(skySeries)) {
      expect(s.L.map((p) => p.length)).toEqual([12, 5]);
      expect(s.R.map((p) => p.length)).toEqual([6, 3]);
    }
    expect(skyMoonTerms).toHaveLength(13);
  });

  it('leads with the constant term, the mean motion and the mean distance', () => {
    expect(skySeries.mercury.L[0][0][0]).toBeCloseTo(4.4025071, 7);
    expect(skySeries.earth.L[0][0][0]).toBeCloseTo(1.75347046, 8);
    expect(skySeries.jupiter.L[0][0][0]).toBeCloseTo(0.599546915, 8);
    expect(skySeries.mercury.L[1][0][0]).toBeCloseTo(26088.1471, 4);
    expect(skySeries.earth.L[1][0][0]).toBeCloseTo(6283.31967, 5);
    expect(skySeries.neptune.L[1][0][0]).toBeCloseTo(38.3768772, 7);
    expect(skySeries.earth.R[0][0][0]).toBeCloseTo(1.00013989, 8);
    expect(skySeries.neptune.R[0][0][0]).toBeCloseTo(30.0701321, 7);
    expect([skySeries.saturn.a, skySeries.saturn.inc, skySeries.saturn.node]).toEqual([9.54, 2.49, 113.7]);
  });
});
