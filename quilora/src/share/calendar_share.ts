/**
 * Calendar events handed to the share sheet as one .ics file. Browsers often
 * refuse "text/calendar" in Web Share; the share layer then downloads it.
 */

import { shareFiles, type ShareOutcome } from '../platform/share';
import { buildIcs, type CosmicEvent } from './calendar_export';

export const kCalendarShareText = '📅 Agenda cósmica — abra com seu app de calendário pra importar';

/** Shares the events as `base` + ".ics"; the sheet's errors reach the caller. */
export async function shareToCalendar(events: readonly CosmicEvent[], base: string): Promise<ShareOutcome> {
  // TextEncoder writes UTF-8 without a byte-order mark.
  const bytes = new TextEncoder().encode(buildIcs(events));
  return shareFiles([{ bytes, name: `${base}.ics`, mimeType: 'text/calendar' }], { text: kCalendarShareText });
}
