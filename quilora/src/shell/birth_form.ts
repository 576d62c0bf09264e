/**
 * The one rule every birth form follows for its day list: the days offered
 * are those of the chosen month in the chosen year, so a stored birthday is
 * always the day the chart is computed for (31 February would chart as
 * 3 March while the profile kept 31/2).
 */

import { daysInMonth } from '../sky/civil_days';

/** How many days the "Dia" list offers for a month of a year: 28 to 31. */
export function formDayCount(year: number, month: number): number {
  return daysInMonth(year, month);
}

/** A day lowered to the length of its month (a 31 after choosing April becomes 30); never below 1. */
export function clampFormDay(day: number, year: number, month: number): number {
  return Math.max(1, Math.min(day, formDayCount(year, month)));
}
