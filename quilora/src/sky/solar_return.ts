/**
 * The solar return: the instant of a year at which the apparent Sun comes
 * back to its natal longitude, and the chart cast for it at the birth place.
 */

import {
  BirthData,
  computeNatalChart,
  deltaTSeconds,
  julianDayFromParts,
  nutation,
  sunPosition,
  type NatalChart,
} from 'zelto_engine';

/** The Sun's mean daily motion: 360° per 365.2422 days. */
const SUN_DEG_PER_DAY = 0.9856473320990837;
const MAX_STEPS = 8;
const DONE_DEG = 0.0002;

export interface CalendarMoment {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** With its fraction. */
  readonly second: number;
}

/**
 * The calendar date and time of a Julian day (of local time), Julian calendar
 * before 1582-10-15 and Gregorian after.
 *
 * @example _calendarFromJd(2451545) // 2000-01-01 12:00:00
 */
export function _calendarFromJd(x: number): CalendarMoment {
  const z = Math.floor(x + 0.5);
  let a = z;
  if (z >= 2299161) {
    const alpha = Math.floor((z - 1867216.25) / 36524.25);
    a = z + 1 + alpha - Math.floor(alpha / 4);
  }
  const c = Math.floor((a + 1524 - 122.1) / 365.25);
  const d = Math.floor(365.25 * c);
  const e = Math.floor((a + 1524 - d) / 30.6001);
  const day = a + 1524 - d - Math.floor(30.6001 * e);
  const month = e <= 13 ? e - 1 : e - 13;
  const year = month <= 2 ? c - 4715 : c - 4716;
  const h = (x + 0.5 - z) * 24;
  const hour = Math.floor(h);
  const m = (h - hour) * 60;
  const minute = Math.floor(m);
  return { year, month, day, hour, minute, second: (m - minute) * 60 };
}

/** Julian day (UT) of the solar return of a year, by Newton steps on the Sun's longitude. */
export function _solarReturnJd(natal: NatalChart, year: number): number {
  const b = natal.birth;
  const target = natal.placements[0].position.lon;
  let jd = julianDayFromParts(year, b.month, b.day, b.hour, b.minute, b.second, b.tz);
  const dt = deltaTSeconds(year, b.month) / 86400;
  for (let step = 0; step < MAX_STEPS; step++) {
    const jde = jd + dt;
    const lon = sunPosition(nutation((jde - 2451545) / 36525), jde).lon;
    const delta = ((((target - lon + 180) % 360) + 360) % 360) - 180;
    jd += delta / SUN_DEG_PER_DAY;
    if (Math.abs(delta) < DONE_DEG) break;
  }
  return jd;
}

/**
 * The chart of the solar return of a year, cast for the birth place and in
 * the birth time zone (even when the clocks of that year differ).
 */
export function computeSolarReturn(natal: NatalChart, year: number): NatalChart {
  const b = natal.birth;
  const local = _calendarFromJd(_solarReturnJd(natal, year) + b.tz / 24);
  return computeNatalChart(
    new BirthData(local.year, local.month, local.day, local.hour, local.minute, local.second, b.tz, b.lat, b.lon),
  );
}
