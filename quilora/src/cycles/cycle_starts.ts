/**
 * The first days of menstruation a person marked, one string list per
 * person in the preferences, each start as a local ISO text at midnight
 * without a zone ("2025-03-07T00:00:00.000").
 */

import { getPrefs } from '../platform/prefs';
import { localIso, parseIsoDateTime } from '../sky/moon_ritual';

/** The preference key of a person's starts; the user's own profile has the id "self". */
export function cycleKeyOf(personId: string): string {
  return 'zelto_cycle_v1_' + personId;
}

/**
 * The person's stored starts, in stored order; none when nothing is stored.
 * A damaged element is skipped, so one bad text never keeps the cycle screen
 * or the diary's duel from opening.
 */
export async function loadCycleStarts(personId: string): Promise<Date[]> {
  const texts = (await getPrefs().getStringList(cycleKeyOf(personId))) ?? [];
  const starts: Date[] = [];
  for (const text of texts) {
    try {
      starts.push(parseIsoDateTime(text));
    } catch {
      // skipped: see above
    }
  }
  return starts;
}

/**
 * The stored text of a start: the date's own calendar fields at 00:00, even
 * on a day whose midnight a clock change skipped (its first instant is then
 * 01:00, which reads back as the same instant). Never a date-only text
 * (`new Date` reads one as UTC midnight) nor an instant's UTC text, which
 * would shift the day.
 */
export function cycleStartText(date: Date): string {
  const iso = localIso(date);
  return iso.slice(0, iso.indexOf('T')) + 'T00:00:00.000';
}
