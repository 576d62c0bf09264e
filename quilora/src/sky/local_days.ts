/**
 * Local date-times (`Date` read in the device's zone) stepped and compared on
 * the calendar. Brazil kept daylight saving until 2019: two local midnights a
 * week apart may be 167 or 169 hours apart, so a day is never a 24-hour step.
 */

import { civilOf, epochDay } from './civil_days';

/**
 * The local date-time with these fields. Fields past their range run on
 * (day 0 is the last day of the previous month); years 0–99 are taken
 * literally, not as 19xx. A time inside a daylight-saving gap moves forward.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  if (year >= 100 || year < 0) return new Date(year, month - 1, day, hour, minute, second, ms);
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** Local midnight of a calendar date (01:00 on a day whose midnight was skipped). */
export function localMidnight(year: number, month: number, day: number): Date {
  return localDateTime(year, month, day);
}

/** The same wall-clock time `n` calendar days later (earlier for negative `n`). */
export function addDays(d: Date, n: number): Date {
  return localDateTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate() + n,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/**
 * Calendar days from the local date of `a` to that of `b` (negative when `b`
 * is on an earlier date); times of day are ignored.
 *
 * @example daysBetween(new Date(2018, 10, 3, 23), new Date(2018, 10, 4, 1)) // 1
 */
export function daysBetween(a: Date, b: Date): number {
  return epochDay(civilOf(b)) - epochDay(civilOf(a));
}

/** Wall-clock time of day; the first instant of a date counts as 0 even when its midnight was skipped. */
function timeOfDay(d: Date): number {
  if (d.getTime() === localMidnight(d.getFullYear(), d.getMonth() + 1, d.getDate()).getTime()) return 0;
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/**
 * Whole days from `a` to `b`, truncated toward zero as a count of 24-hour
 * spans would be, but stepped on the calendar so a clock change never adds
 * or loses one: a day is whole once `b`'s time of day reaches `a`'s.
 *
 * @example wholeDaysBetween(new Date(2025, 0, 1, 15), new Date(2025, 0, 11)) // 9
 */
export function wholeDaysBetween(a: Date, b: Date): number {
  const days = daysBetween(a, b);
  const ta = timeOfDay(a);
  const tb = timeOfDay(b);
  if (days > 0 && tb < ta) return days - 1;
  if (days < 0 && tb > ta) return days + 1;
  return days;
}
