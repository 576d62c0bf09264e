/**
 * Calendar events written as an iCalendar file (RFC 5545), for the user to
 * import into a calendar app of their own: the app reads no calendar itself.
 */

import { getClock, type CivilDate, type Clock } from '../platform/clock';
import { settings } from '../settings';
import { civilOf, daysInMonth, type DateLike } from '../sky/civil_days';
import { fnv1aHex } from '../sky/variants';

export interface CosmicEvent {
  /** Read on its local clock fields (no zone is written); an all-day event uses only its date. */
  readonly date: Date;
  readonly title: string;
  readonly description: string;
  /** True: the whole of `date`'s calendar day; false: 30 minutes from `date`. */
  readonly allDay: boolean;
}

export interface IcsOptions {
  /** DTSTAMP's clock; the app's by default. */
  readonly clock?: Clock;
  /** The domain after "@" in the UIDs; the build setting by default. */
  readonly uidDomain?: string;
}

const CRLF = '\r\n';
const TIMED_MINUTES = 30;
const CREDIT = '\n(via Quilora, calculado offline)';

const two = (n: number) => String(n).padStart(2, '0');

/** "20250307" for 7 March 2025; a `Date` is read on its local date. */
export function _dOnly(d: DateLike): string {
  const c = civilOf(d);
  return `${c.year}${two(c.month)}${two(c.day)}`;
}

function nextDay(c: CivilDate): CivilDate {
  if (c.day < daysInMonth(c.year, c.month)) return { year: c.year, month: c.month, day: c.day + 1 };
  if (c.month < 12) return { year: c.year, month: c.month + 1, day: 1 };
  return { year: c.year + 1, month: 1, day: 1 };
}

interface ClockFields {
  readonly date: CivilDate;
  readonly hour: number;
  readonly minute: number;
}

/**
 * Minutes added on the wall-clock fields, never through the device's zone: a
 * floating time has no zone, so 23:45 plus 30 is 00:15 of the next date even
 * on a night when the device's clock jumped.
 */
function plusMinutes(t: ClockFields, minutes: number): ClockFields {
  const total = t.hour * 60 + t.minute + minutes;
  let date = t.date;
  for (let d = Math.floor(total / 1440); d > 0; d--) date = nextDay(date);
  const inDay = total % 1440;
  return { date, hour: Math.floor(inDay / 60), minute: inDay % 60 };
}

const dateTime = (t: ClockFields) => `${_dOnly(t.date)}T${two(t.hour)}${two(t.minute)}00`;

/** The four text-value escapes, backslashes first so the ones added later stay single. */
function escapeText(s: string): string {
  return s.replaceAll('\\', '\\\\').replaceAll(';', '\\;').replaceAll(',', '\\,').replaceAll('\n', '\\n');
}

/** The iCalendar text of the events, in list order; lines end in CR LF and are never folded. */
export function buildIcs(events: readonly CosmicEvent[], options: IcsOptions = {}): string {
  const clock = options.clock ?? getClock();
  const domain = options.uidDomain ?? settings.calendarUidDomain;
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Quilora//Agenda Cosmica//PT-BR', 'CALSCALE:GREGORIAN'];
  events.forEach((e, i) => {
    const start: ClockFields = { date: civilOf(e.date), hour: e.date.getHours(), minute: e.date.getMinutes() };
    const now = clock.now();
    const stamp: ClockFields = {
      date: { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() },
      hour: now.getUTCHours(),
      minute: now.getUTCMinutes(),
    };
    lines.push(
      'BEGIN:VEVENT',
      // The title's hash keeps unrelated exports on one date (both index 0) from replacing each other.
      `UID:quilora-${_dOnly(start.date)}-${i}-${fnv1aHex(e.title)}@${domain}`,
      `DTSTAMP:${dateTime(stamp)}Z`,
    );
    if (e.allDay) {
      lines.push(`DTSTART;VALUE=DATE:${_dOnly(start.date)}`, `DTEND;VALUE=DATE:${_dOnly(nextDay(start.date))}`);
    } else {
      lines.push(`DTSTART:${dateTime(start)}`, `DTEND:${dateTime(plusMinutes(start, TIMED_MINUTES))}`);
    }
    lines.push(
      `SUMMARY:${escapeText(e.title)}`,
      `DESCRIPTION:${escapeText(e.description + CREDIT)}`,
      'END:VEVENT',
    );
  });
  lines.push('END:VCALENDAR');
  return lines.map((l) => l + CRLF).join('');
}
