/** Calendar-day arithmetic: days are counted on the calendar, never as 24-hour steps. */

import type { CivilDate } from '../platform/clock';

/** A calendar date, or a `Date` read as its local calendar date. */
export type DateLike = Date | CivilDate;

/** The year, month (1–12) and day of a date; a `Date` is read in the process's zone. */
export function civilOf(d: DateLike): CivilDate {
  if (d instanceof Date) return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  return d;
}

/**
 * Days from 1970-01-01 to a proleptic Gregorian date. Brazil kept daylight
 * saving until 2019, so local midnights are not a whole number of 24-hour
 * days apart; counting on the calendar avoids losing a day at each change.
 *
 * @example epochDay({ year: 1970, month: 1, day: 2 }) // 1
 */
export function epochDay(d: CivilDate): number {
  // Days from civil, with March as the first month of the computing year.
  const y = d.month <= 2 ? d.year - 1 : d.year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (d.month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d.day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Number of days of a month in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
