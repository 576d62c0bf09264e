/**
 * Menstrual-cycle statistics from the logged start dates: usable cycle
 * lengths, the next predicted start, and the phase and mood class of a day.
 * Every count is in calendar days, so a daylight-saving change never makes a
 * 28-day cycle read as 27 days or move a prediction.
 */

import { roundHalfAway } from './math';
import { addDays, daysBetween, localMidnight } from './local_days';

/** Phase keys (unaccented: the screens use them as keys). */
export type CyclePhase = 'menstrual' | 'folicular' | 'ovulatoria' | 'lutea';

/** "harm", "tens" or "neutro". */
export type CycleClass = 'harm' | 'tens' | 'neutro';

/** Gaps shorter or longer than this are a double entry or a skipped month. */
const MIN_LENGTH = 15;
const MAX_LENGTH = 60;
const DEFAULT_LENGTH = 28.0;

export interface CycleStats {
  /** Start dates at local midnight, without repeats, ascending. */
  readonly starts: readonly Date[];
  /** Mean of the usable lengths in days; 28 when there is none. */
  readonly meanLength: number;
  /** Sample standard deviation of the usable lengths; 0 with fewer than two. */
  readonly stdDev: number;
  /** Number of usable lengths. */
  readonly count: number;
  /** The last start, or null without starts. */
  readonly lastStart: Date | null;
  /** The last start plus the mean length rounded to whole calendar days; null without starts. */
  readonly nextPredicted: Date | null;
}

export interface CyclePhaseResult {
  readonly phase: CyclePhase;
  /** Day of the cycle, 1 = the start day. */
  readonly cycleDay: number;
}

/** Local midnight of the same calendar date. */
export function dayOnly(d: Date): Date {
  return localMidnight(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

class Stats implements CycleStats {
  constructor(
    readonly starts: readonly Date[],
    readonly meanLength: number,
    readonly stdDev: number,
    readonly count: number,
  ) {}

  get lastStart(): Date | null {
    return this.starts.length === 0 ? null : this.starts[this.starts.length - 1];
  }

  get nextPredicted(): Date | null {
    const last = this.lastStart;
    return last === null ? null : addDays(last, roundHalfAway(this.meanLength));
  }
}

export function computeCycleStats(dates: Iterable<Date>): CycleStats {
  const byDay = new Map<number, Date>();
  for (const d of dates) {
    const day = dayOnly(d);
    byDay.set(day.getTime(), day);
  }
  const starts = [...byDay.values()].sort((a, b) => a.getTime() - b.getTime());

  const lengths: number[] = [];
  for (let i = 1; i < starts.length; i++) {
    const len = daysBetween(starts[i - 1], starts[i]);
    if (len >= MIN_LENGTH && len <= MAX_LENGTH) lengths.push(len);
  }
  const count = lengths.length;
  const mean = count === 0 ? DEFAULT_LENGTH : lengths.reduce((s, x) => s + x, 0) / count;
  let std = 0;
  if (count >= 2) {
    const ss = lengths.reduce((s, x) => s + (x - mean) * (x - mean), 0);
    std = Math.sqrt(ss / (count - 1));
  }
  return new Stats(starts, mean, std, count);
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The cycle length used for phases: the rounded mean, held to 15..60. */
function typicalLength(stats: CycleStats): number {
  return clamp(roundHalfAway(stats.meanLength), MIN_LENGTH, MAX_LENGTH);
}

/**
 * The phase and cycle day of `d`, or null before the first start and more
 * than two weeks past the expected end of the current cycle.
 */
export function cyclePhaseOf(stats: CycleStats, d: Date): CyclePhaseResult | null {
  const day = dayOnly(d);
  let last: Date | null = null;
  for (const s of stats.starts) {
    if (s.getTime() <= day.getTime()) last = s;
    else break;
  }
  if (last === null) return null;
  const len = typicalLength(stats);
  const n = daysBetween(last, day) + 1;
  if (n > len + 14) return null;
  const ov = clamp(len - 14, 6, 30);
  let phase: CyclePhase;
  if (n <= 5) phase = 'menstrual';
  else if (n < ov - 1) phase = 'folicular';
  else if (n > ov + 1) phase = 'lutea';
  else phase = 'ovulatoria';
  return { phase, cycleDay: n };
}

export function cycleClassOf(stats: CycleStats, d: Date): CycleClass {
  const p = cyclePhaseOf(stats, d);
  if (p === null) return 'neutro';
  const n = p.cycleDay;
  switch (p.phase) {
    case 'ovulatoria':
      return 'harm';
    case 'folicular':
      return n > 7 ? 'harm' : 'neutro';
    case 'lutea':
      return n >= typicalLength(stats) - 4 ? 'tens' : 'neutro';
    case 'menstrual':
      return n <= 2 ? 'tens' : 'neutro';
  }
}
