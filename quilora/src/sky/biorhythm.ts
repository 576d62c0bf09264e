/** The classic three-cycle biorhythm of a birth date. */

import { civilOf, epochDay, type DateLike } from './civil_days';
import { roundHalfAway } from './math';

/** The three cycle values of one day, each in [−1, 1]. */
export interface Biorhythm {
  /** Emotional, 28-day cycle. */
  readonly emo: number;
  /** Intellectual, 33-day cycle. */
  readonly intel: number;
  /** Physical, 23-day cycle. */
  readonly phys: number;
}

/**
 * Whole days from the birth date to the day, both read as local calendar
 * dates (calendar days, so a daylight-saving change costs no day).
 *
 * @example daysAlive(new Date(2024, 0, 1, 23), new Date(2024, 0, 2, 0, 30)) // 1
 */
export function daysAlive(birth: DateLike, day: DateLike): number {
  return epochDay(civilOf(day)) - epochDay(civilOf(birth));
}

/**
 * sin(2π·n/period), with n reduced into one period first: the zeros of the
 * cycle (n a multiple of half the period) come out exactly 0 instead of a
 * rounding residue like 1.2e-16, and a long life loses no precision.
 */
function cycle(n: number, period: number): number {
  const k = ((n % period) + period) % period;
  if (k === 0 || 2 * k === period) return 0;
  return Math.sin((2 * Math.PI * k) / period);
}

/** The three cycles on a day. */
export function bioOf(birth: DateLike, day: DateLike): Biorhythm {
  const n = daysAlive(birth, day);
  return { emo: cycle(n, 28), intel: cycle(n, 33), phys: cycle(n, 23) };
}

/** Whether day `n` of a cycle is critical: the value is 0, or its sign changed since the day before. */
export function bioCritical(period: number, n: number): boolean {
  const s = cycle(n, period);
  return s === 0 || s > 0 !== cycle(n - 1, period) > 0;
}

/**
 * A cycle value as a percentage of its range.
 *
 * @example bioPct(0) // "50%"
 */
export function bioPct(v: number): string {
  return `${roundHalfAway(((v + 1) / 2) * 100)}%`;
}

/** The emotional class of a day: "harm", "tens" or "neutro". */
export function bioClassOf(birth: DateLike, day: DateLike): 'harm' | 'tens' | 'neutro' {
  const e = cycle(daysAlive(birth, day), 28);
  return e >= 0.4 ? 'harm' : e <= -0.4 ? 'tens' : 'neutro';
}
