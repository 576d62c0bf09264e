/**
 * The fast sky model: geometric, planar ecliptic longitudes from a handful of
 * the largest series terms, for code that evaluates many instants (scans,
 * searches, animations). No latitude, light time, aberration, nutation or ΔT:
 * one Julian day serves as both time scales. Roughly 0.02° for the Sun, 0.15°
 * for the Moon and a few tenths of a degree for the planets; Pluto is not in it.
 */
import { norm360, DEG2RAD, RAD2DEG } from './angles';
import { skyMoonTerms, skySeriesTerms, type SkySeries } from './data/sky_series';
import { _evalVsop } from './sun';

export type { SkySeries, SkyTerm } from './data/sky_series';

/** Keys of the bodies with a heliocentric series. */
export type SkySeriesKey = 'mercury' | 'venus' | 'earth' | 'mars' | 'jupiter' | 'saturn' | 'uranus' | 'neptune';

/** Body keys of the geocentric operations. */
export type SkyBodyKey = 'sun' | 'moon' | 'mercury' | 'venus' | 'mars' | 'jupiter' | 'saturn' | 'uranus' | 'neptune';

/** One body of the fast model: orbit elements (read by the 3D view) and its two series. */
export interface SkyBodySeries {
  /** Semi-major axis, AU. */
  readonly a: number;
  /** Inclination, degrees. */
  readonly inc: number;
  /** Longitude of the ascending node, degrees. */
  readonly node: number;
  /** Heliocentric longitude, L0 (12 terms) and L1 (5 terms); A in radians. */
  readonly L: SkySeries;
  /** Radius vector, R0 (6 terms) and R1 (3 terms); A in AU. */
  readonly R: SkySeries;
}

const orbits: Readonly<Record<SkySeriesKey, readonly [a: number, inc: number, node: number]>> = {
  mercury: [0.39, 7.0, 48.3],
  venus: [0.72, 3.39, 76.7],
  earth: [1.0, 0.0, 0.0],
  mars: [1.52, 1.85, 49.6],
  jupiter: [5.2, 1.3, 100.5],
  saturn: [9.54, 2.49, 113.7],
  uranus: [19.19, 0.77, 74.0],
  neptune: [30.07, 1.77, 131.8],
};

function bodySeries(key: SkySeriesKey): SkyBodySeries {
  const [a, inc, node] = orbits[key];
  const { L, R } = skySeriesTerms[key];
  return Object.freeze({ a, inc, node, L, R });
}

/** The fast model's table, by series key. */
export const skySeries: Readonly<Record<SkySeriesKey, SkyBodySeries>> = Object.freeze({
  mercury: bodySeries('mercury'),
  venus: bodySeries('venus'),
  earth: bodySeries('earth'),
  mars: bodySeries('mars'),
  jupiter: bodySeries('jupiter'),
  saturn: bodySeries('saturn'),
  uranus: bodySeries('uranus'),
  neptune: bodySeries('neptune'),
});

export { skyMoonTerms };

/**
 * Calendar fields of a moment, as a clock shows them. `clock` says whose
 * clock: "utc" for universal time, "local" for the wall clock of some zone
 * (the zone itself is not recorded). `Sky` reads the fields as they stand and
 * converts nothing, so the caller decides which reading it passes.
 */
export interface CivilDateTime {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly clock: 'utc' | 'local';
}

function seriesOf(key: string): SkyBodySeries {
  if (!Object.hasOwn(skySeries, key)) throw new Error(`Sky: unknown body key "${key}"`);
  return skySeries[key as SkySeriesKey];
}

const millennia = (jd: number) => (jd - 2451545) / 365250;

/** Geocentric longitude of a body, degrees [0, 360), given the Earth's heliocentric longitude and distance then. */
function geoLonFrom(key: string, jd: number, le: number, re: number): number {
  const l = Sky.helioLon(key, jd);
  const r = Sky.helioR(key, jd);
  return norm360(Math.atan2(r * Math.sin(l) - re * Math.sin(le), r * Math.cos(l) - re * Math.cos(le)) * RAD2DEG);
}

/**
 * Static operations only; never instantiated. Methods do not use `this`, so
 * `Sky.sunLon` and `Sky.moonLon` can be passed around as plain functions.
 */
export class Sky {
  private constructor() {}

  /** Σ over powers k of τ^k × Σ A cos(B + C τ), in the series' unit. */
  static eval(series: SkySeries, tau: number): number {
    return _evalVsop(series, tau);
  }

  /** Heliocentric longitude in radians, not reduced. Throws on a key outside {@link skySeries}. */
  static helioLon(key: string, jd: number): number {
    return _evalVsop(seriesOf(key).L, millennia(jd));
  }

  /** Heliocentric distance, AU. Throws on a key outside {@link skySeries}. */
  static helioR(key: string, jd: number): number {
    return _evalVsop(seriesOf(key).R, millennia(jd));
  }

  /** Geocentric longitude in degrees [0, 360); 0 for "earth". Throws on an unknown key. */
  static geoLon(key: string, jd: number): number {
    return geoLonFrom(key, jd, Sky.helioLon('earth', jd), Sky.helioR('earth', jd));
  }

  /** The Sun's geocentric longitude, degrees [0, 360). */
  static sunLon(jd: number): number {
    return norm360(Sky.helioLon('earth', jd) * RAD2DEG + 180);
  }

  /** The Moon's longitude from the 13 largest terms, degrees [0, 360). */
  static moonLon(jd: number): number {
    const t = (jd - 2451545) / 36525;
    const d = (297.8501921 + 445267.1114034 * t) * DEG2RAD;
    const m = (357.5291092 + 35999.0502909 * t) * DEG2RAD;
    const mp = (134.9633964 + 477198.8675055 * t) * DEG2RAD;
    const f = (93.272095 + 483202.0175233 * t) * DEG2RAD;
    let sum = 0;
    for (const row of skyMoonTerms) sum += row[4] * Math.sin(row[0] * d + row[1] * m + row[2] * mp + row[3] * f);
    return norm360(218.3164477 + 481267.88123421 * t + sum / 1e6);
  }

  /** Geocentric longitude of any of the nine body keys, degrees [0, 360). Throws on an unknown key. */
  static bodyLon(key: string, jd: number): number {
    if (key === 'sun') return Sky.sunLon(jd);
    if (key === 'moon') return Sky.moonLon(jd);
    return Sky.geoLon(key, jd);
  }

  /**
   * {@link Sky.bodyLon} of each key at one instant, in key order, written to
   * `out`. The Earth's series is evaluated once for all of them, which is
   * most of the work of a scan that reads every body each day.
   */
  static bodyLons(keys: readonly string[], jd: number, out: Float64Array = new Float64Array(keys.length)): Float64Array {
    const le = Sky.helioLon('earth', jd);
    const re = Sky.helioR('earth', jd);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (key === 'sun') out[i] = norm360(le * RAD2DEG + 180);
      else if (key === 'moon') out[i] = Sky.moonLon(jd);
      else out[i] = geoLonFrom(key, jd, le, re);
    }
    return out;
  }

  /** Whether the body's longitude decreases over the next day; always false for the Sun and the Moon. */
  static retro(key: string, jd: number): boolean {
    if (key === 'sun' || key === 'moon') return false;
    let x = Sky.bodyLon(key, jd + 1) - Sky.bodyLon(key, jd);
    if (x > 180) x -= 360;
    else if (x < -180) x += 360;
    return x < 0;
  }

  /**
   * Julian day of a date in the proleptic Gregorian calendar, for every date
   * (also before 1582, unlike the precise engine).
   *
   * @example Sky.jdFromDate(1582, 10, 4.0) // 2299149.5
   */
  static jdFromDate(year: number, month: number, dayWithFraction: number): number {
    let y = year;
    let m = month;
    if (month === 1 || month === 2) {
      y = year - 1;
      m = month + 12;
    }
    const a = Math.floor(y / 100);
    const b = 2 - a + Math.floor(a / 4);
    return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + dayWithFraction + b - 1524.5;
  }

  /**
   * Julian day of the date-time's calendar fields as they stand (local fields
   * for a local reading, UTC fields for a UTC one); seconds are ignored.
   */
  static jdOfDateTime(t: CivilDateTime): number {
    return Sky.jdFromDate(t.year, t.month, t.day + (t.hour + t.minute / 60) / 24);
  }

  /**
   * The calendar date of a Julian day, at local midnight (the time of day is
   * dropped). Below JD 2299161 the answer is a Julian-calendar date, so this
   * is not the inverse of {@link Sky.jdFromDate} before 1582-10-15.
   */
  static dateFromJd(jd: number): CivilDateTime {
    const z = Math.floor(jd + 0.5);
    const f = jd + 0.5 - z;
    let a = z;
    if (z >= 2299161) {
      const alpha = Math.floor((z - 1867216.25) / 36524.25);
      a = z + 1 + alpha - Math.floor(alpha / 4);
    }
    const b = a + 1524;
    const c = Math.floor((b - 122.1) / 365.25);
    const d = Math.floor(365.25 * c);
    const e = Math.floor((b - d) / 30.6001);
    const day = Math.floor(b - d - Math.floor(30.6001 * e) + f);
    const month = e <= 13 ? e - 1 : e - 13;
    const year = month <= 2 ? c - 4715 : c - 4716;
    return { year, month, day, hour: 0, minute: 0, second: 0, clock: 'local' };
  }
}
