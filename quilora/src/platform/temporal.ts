/**
 * Temporal: the browser's own where it has one (Chromium), else the
 * polyfill, fetched on first use so it stays out of the start-up bundle.
 * No UI here: the service worker loads it too.
 */

import type { CivilDate } from './clock';

export type TemporalApi = typeof import('temporal-polyfill').Temporal;

let loading: Promise<TemporalApi> | null = null;

/** Resolves to Temporal; a failed fetch of the polyfill rejects and lets a later call try again. */
export function loadTemporal(): Promise<TemporalApi> {
  const native = (globalThis as { Temporal?: TemporalApi }).Temporal;
  loading ??= native
    ? Promise.resolve(native)
    : import('temporal-polyfill').then(
        (m) => m.Temporal,
        (err: unknown) => {
          loading = null;
          throw err;
        },
      );
  return loading;
}

/**
 * The instant, in milliseconds since the epoch, of a local date and time in
 * `zone`. A time the clock skipped reads as after the jump, a repeated one as
 * its first pass.
 */
export function zonedEpochMs(T: TemporalApi, date: CivilDate, hour: number, minute: number, zone: string): number {
  return T.PlainDateTime.from({ year: date.year, month: date.month, day: date.day, hour, minute })
    .toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
}

/** The calendar date of an instant in `zone`. */
export function zonedDateOf(T: TemporalApi, epochMs: number, zone: string): CivilDate {
  const z = T.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(zone);
  return { year: z.year, month: z.month, day: z.day };
}

/** The date `n` calendar days after `date` (before, for negative `n`). */
export function plusDays(T: TemporalApi, date: CivilDate, n: number): CivilDate {
  const d = T.PlainDate.from({ year: date.year, month: date.month, day: date.day }).add({ days: n });
  return { year: d.year, month: d.month, day: d.day };
}
