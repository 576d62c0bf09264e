/**
 * The periods of the "Meu dia" tab: one day, the coming week, the coming
 * month or a picked range, stepped on the calendar (Brazil kept daylight
 * saving until 2019, so a week is not 7 × 24 hours).
 */
import { addDays } from '../sky/local_days';

/** The screen's periods, in the order of its mode bar. */
export const kModes = [
  { mode: 'hoje', chip: 'Hoje' },
  { mode: 'semana', chip: 'Semana' },
  { mode: 'mes', chip: 'Mês' },
  { mode: 'custom', chip: 'Período' },
] as const;

export type _Mode = (typeof kModes)[number]['mode'];

/** A period from one local date-time to another, both days included. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/** The week's last day, counted from today. */
export const WEEK_LAST_DAY = 6;
/** The month's last day, counted from today. */
export const MONTH_LAST_DAY = 29;

/**
 * The period a mode shows: the picked day in `hoje`; from `now` to 6 or 29
 * calendar days later in `semana` and `mes`; the picked range in `custom`,
 * or the month when none was picked.
 */
export function periodOf(mode: _Mode, day: Date, range: DayRange | null, now: Date): DayRange {
  switch (mode) {
    case 'hoje':
      return { start: day, end: day };
    case 'semana':
      return { start: now, end: addDays(now, WEEK_LAST_DAY) };
    case 'mes':
      return { start: now, end: addDays(now, MONTH_LAST_DAY) };
    case 'custom':
      return range ?? { start: now, end: addDays(now, MONTH_LAST_DAY) };
  }
}

/** The range the period picker starts from: the last one confirmed, else the coming month. */
export function initialPickerRange(range: DayRange | null, now: Date): DayRange {
  return range ?? periodOf('custom', now, null, now);
}

/** "7/3", unpadded. */
export function dayMonth(d: Date): string {
  return d.getDate() + '/' + (d.getMonth() + 1);
}

/** "7/3/2025", unpadded. */
export function dayMonthYear(d: Date): string {
  return dayMonth(d) + '/' + d.getFullYear();
}
