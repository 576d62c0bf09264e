import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../src/platform/clock';
import { buildIcs, _dOnly, type CosmicEvent } from '../../src/share/calendar_export';

// The process runs in America/Sao_Paulo (the vitest config), so `new Date(y, m, d, h, min)` is a local time there.

/** Starts at 14:05:59 UTC and moves a minute on at each reading, so a DTSTAMP shows when it was read. */
function tickingClock(): Clock {
  let at = Date.UTC(2025, 2, 7, 14, 5, 59);
  return {
    now: () => {
      const d = new Date(at);
      at += 60_000;
      return d;
    },
    zoneName: () => 'America/Sao_Paulo',
  };
}

const ics = (events: readonly CosmicEvent[]) => buildIcs(events, { clock: tickingClock(), uidDomain: 'exemplo.test' });
const linesOf = (text: string) => text.split('\r\n').slice(0, -1);
const allDay = (date: Date, title = 'Melhor dia', description = 'Sem pressa.'): CosmicEvent => ({ date, title, description, allDay: true });
const timed = (date: Date, title = 'Eclipse', description = 'Máximo.'): CosmicEvent => ({ date, title, description, allDay: false });
const uids = (text: string) => linesOf(text).filter((l) => l.startsWith('UID:'));

describe('_dOnly', () => {
  it.each([
    [new Date(2025, 2, 7, 23, 59), '20250307'],
    [{ year: 987, month: 11, day: 30 }, '9871130'],
  ])('%o gives %s', (d, s) => expect(_dOnly(d)).toBe(s));
});

describe('buildIcs', () => {
  it('writes a whole file line by line, each line ending in CR LF', () => {
    const text = ics([timed(new Date(2025, 2, 7, 9, 5), 'Eclipse', 'Máximo: 09:05')]);
    expect(text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Quilora//Agenda Cosmica//PT-BR',
        'CALSCALE:GREGORIAN',
        'BEGIN:VEVENT',
        // "3f412a9e" is the FNV-1a of "Eclipse".
        'UID:quilora-20250307-0-3f412a9e@exemplo.test',
        'DTSTAMP:20250307T140500Z',
        'DTSTART:20250307T090500',
        'DTEND:20250307T093500',
        'SUMMARY:Eclipse',
        'DESCRIPTION:Máximo: 09:05\\n(via Quilora\\, calculado offline)',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // Each case: the events, then lines that must appear in the file, in that order.
  const cases: [string, CosmicEvent[], string[]][] = [
    ['the empty list', [], ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Quilora//Agenda Cosmica//PT-BR', 'CALSCALE:GREGORIAN', 'END:VCALENDAR']],
    ['the four escapes, backslash first', [allDay(new Date(2025, 0, 2), 'a,b;c\\d')], ['SUMMARY:a\\,b\\;c\\\\d']],
    [
      'a two-line description',
      [allDay(new Date(2025, 0, 2), 'x', 'primeira linha\nsegunda: linha')],
      ['DESCRIPTION:primeira linha\\nsegunda: linha\\n(via Quilora\\, calculado offline)'],
    ],
    [
      'all day on 31 December ends on 1 January',
      [allDay(new Date(2025, 11, 31, 18, 30))],
      ['DTSTART;VALUE=DATE:20251231', 'DTEND;VALUE=DATE:20260101'],
    ],
    ['all day on 28 February of a leap year', [allDay(new Date(2024, 1, 28))], ['DTSTART;VALUE=DATE:20240228', 'DTEND;VALUE=DATE:20240229']],
    ['23:45 ends at 00:15 of the next date', [timed(new Date(2025, 11, 31, 23, 45))], ['DTSTART:20251231T234500', 'DTEND:20260101T001500']],
    // São Paulo skipped from 00:00 to 01:00 on 4 November 2018; a floating end keeps the clock fields.
    ['23:45 before a skipped midnight', [timed(new Date(2018, 10, 3, 23, 45))], ['DTSTART:20181103T234500', 'DTEND:20181104T001500']],
    ['09:05 gives T090500 and T093500', [timed(new Date(2025, 2, 7, 9, 5, 40))], ['DTSTART:20250307T090500', 'DTEND:20250307T093500']],
    [
      'the clock is read afresh for each event',
      [allDay(new Date(2025, 4, 1)), allDay(new Date(2025, 4, 2))],
      ['DTSTAMP:20250307T140500Z', 'DTSTAMP:20250307T140600Z'],
    ],
  ];

  it.each(cases)('%s', (_, events, want) => {
    const lines = linesOf(ics(events));
    if (events.length === 0) expect(lines).toEqual(want);
    let from = 0;
    for (const line of want) {
      const at = lines.indexOf(line, from);
      expect(at, line).toBeGreaterThanOrEqual(from);
      from = at + 1;
    }
  });

  it('reads back with an independent iCalendar parser as the events it was given', () => {
    for (const [, events] of cases) {
      const vevents = new ICAL.Component(ICAL.parse(ics(events))).getAllSubcomponents('vevent');
      expect(vevents.map((v) => v.getFirstPropertyValue('summary'))).toEqual(events.map((e) => e.title));
      expect(vevents.map((v) => v.getFirstPropertyValue('description'))).toEqual(
        events.map((e) => e.description + '\n(via Quilora, calculado offline)'),
      );
      vevents.forEach((v, i) => {
        const prop = v.getFirstProperty('dtstart')!;
        const start = prop.getFirstValue() as ICAL.Time;
        expect(start.isDate).toBe(events[i].allDay);
        // Floating: no TZID and no "Z".
        expect([prop.getParameter('tzid'), start.zone?.tzid]).toEqual([undefined, 'floating']);
      });
    }
  });

  it('gives the same events the same UIDs, and unrelated events on one date different ones', () => {
    const day = new Date(2025, 5, 10, 8, 0);
    const pair = [allDay(day, 'Lua cheia'), allDay(day, 'Lua cheia')];
    expect(uids(ics(pair))).toEqual(uids(ics(pair)));

    const [first, second] = uids(ics(pair));
    expect(first).not.toBe(second);

    // Two files of one event each on one date: both index 0, told apart by the title.
    const amor = uids(ics([allDay(day, 'Melhor dia pra amor')]));
    const trabalho = uids(ics([allDay(day, 'Melhor dia pra trabalho')]));
    expect(amor).toEqual(['UID:quilora-20250610-0-2cf70e18@exemplo.test']);
    expect(trabalho).toEqual(['UID:quilora-20250610-0-8e6b3116@exemplo.test']);
  });

  it('never folds a long line', () => {
    const long = 'céu '.repeat(60);
    expect(linesOf(ics([allDay(new Date(2025, 0, 2), long)]))).toContain(`SUMMARY:${long}`);
  });
});
