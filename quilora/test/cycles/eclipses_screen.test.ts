import { beforeEach, describe, expect, it } from 'vitest';
import {
  coverLine,
  daysToEclipse,
  eclipseCalendarEvent,
  eclipseCard,
  eclipseObserver,
  _dateText,
} from '../../src/cycles/eclipses_screen';
import { PersonProfile } from '../../src/shell/people';
import { focusNotifier, peopleNotifier } from '../../src/shell/state';
import type { EclipseEvent } from '../../src/sky/eclipses';
import { person } from '../shell/fixtures';

// The unit tests run in São Paulo's zone, which kept daylight saving until 2019.
const NOW = new Date('2024-01-01T12:00:00-03:00');

function eclipse(e: Partial<EclipseEvent>): EclipseEvent {
  return { date: new Date('2024-03-25T07:01:00Z'), isSolar: false, kind: 'parcial', visible: true, magnitude: 0.5, ...e };
}

describe('the "cobre" line', () => {
  it.each([
    ['partial solar at 0.05', { isSolar: true, kind: 'parcial', magnitude: 0.05 }, null],
    ['partial solar at 0.051', { isSolar: true, kind: 'parcial', magnitude: 0.051 }, 'cobre ~5% do Sol aí'],
    ['total lunar at 1.3', { kind: 'total', magnitude: 1.3 }, 'cobre ~100% da Lua aí'],
    ['visible penumbral', { kind: 'penumbral', magnitude: 0.6 }, null],
    ['not visible', { kind: 'total', visible: false, magnitude: 1.2 }, null],
  ] as const)('%s', (_, e, line) => {
    expect(coverLine(eclipse(e))).toBe(line);
  });
});

describe('the card', () => {
  it.each([
    ['visible penumbral: plain, subtle', { kind: 'penumbral', magnitude: 0 }, false, '👁 sutil', 'na sua cidade'],
    ['visible partial: marked', { kind: 'parcial' }, true, '👁 VISÍVEL', 'na sua cidade'],
    ['not visible', { kind: 'total', visible: false }, false, '—', 'não daqui'],
  ] as const)('%s', (_, e, marked, visibility, where) => {
    expect(eclipseCard(eclipse(e), NOW)).toMatchObject({ marked, visibility, where });
  });

  it('names the eclipse and its local maximum', () => {
    const card = eclipseCard(eclipse({ kind: 'penumbral' }), NOW);
    expect([card.symbol, card.heading, card.when]).toEqual([
      '🌕',
      'Eclipse lunar penumbral',
      'máximo: 25 mar 2024 · 04h01 (hora local)',
    ]);
    const solar = eclipseCard(eclipse({ isSolar: true, kind: 'anular (em alguma região)' }), NOW);
    expect([solar.symbol, solar.heading]).toEqual(['🌑', 'Eclipse solar anular (em alguma região)']);
  });

  it.each([
    ['9:05 with a leading zero', '2024-07-09T12:05:00Z', '9 jul 2024 · 09h05'],
    ['the evening before in UTC', '2024-01-01T01:30:00Z', '31 dez 2023 · 22h30'],
    ['summer time of 2018 (−2)', '2018-12-01T12:00:00Z', '1 dez 2018 · 10h00'],
  ])('dates in the device zone: %s', (_, iso, text) => {
    expect(_dateText(new Date(iso))).toBe(text);
  });
});

describe('the button to the eclipse', () => {
  it.each([
    ['1 day 23 hours away', '2024-01-01T12:00:00-03:00', '2024-01-03T11:00:00-03:00', null],
    ['exactly 2 days away', '2024-01-01T12:00:00-03:00', '2024-01-03T12:00:00-03:00', 2],
    ['ten days and a bit', '2024-01-01T12:00:00-03:00', '2024-01-11T13:00:00-03:00', 10],
    // 47 hours on the clock, two calendar days: the night of 2018-11-04 lost an hour.
    ['across the clock change of 2018-11-04', '2018-11-03T12:00:00-03:00', '2018-11-05T12:00:00-02:00', 2],
    // 48 and a half hours, yet the wall clock has not reached noon of the second day.
    ['across the clock change of 2019-02-17', '2019-02-15T12:00:00-02:00', '2019-02-17T11:30:00-03:00', null],
  ])('%s', (_, now, max, days) => {
    expect(daysToEclipse(new Date(now), eclipse({ date: new Date(max) }))).toBe(days);
  });
});

describe('the calendar event', () => {
  it.each([
    [
      'a visible penumbral lunar eclipse',
      { kind: 'penumbral', magnitude: 0 },
      '🌕 Eclipse lunar penumbral — visível daqui',
      'Máximo às 04h01 (hora local).',
    ],
    [
      'an unseen solar eclipse',
      { isSolar: true, kind: 'total (em alguma região)', visible: false, date: new Date('2024-04-08T18:17:00Z') },
      '🌑 Eclipse solar total (em alguma região)',
      'Máximo às 15h17 (hora local).',
    ],
  ] as const)('%s', (_, e, title, description) => {
    const ev = eclipse(e);
    expect(eclipseCalendarEvent(ev)).toEqual({ date: ev.date, title, description, allDay: false });
  });
});

describe('the observer', () => {
  const at = (id: string, lat: number, lon: number, cityName: string, isSelf = false) =>
    new PersonProfile({ ...person(id), id, name: id, lat, lon, cityName, isSelf });
  const self = at('self', -30.03, -51.23, 'Porto Alegre', true);
  const ana = at('ana', -3.72, -38.54, 'Fortaleza');

  beforeEach(() => {
    peopleNotifier.value = [];
    focusNotifier.value = [];
  });

  it.each([
    ['nobody saved', [], [], { lat: -22.91, lon: -43.17, city: 'Rio de Janeiro' }],
    ['the self profile, with someone else in focus', [self, ana], [ana], { lat: -30.03, lon: -51.23, city: 'Porto Alegre' }],
    ['no self profile: the first in focus', [ana], [ana], { lat: -3.72, lon: -38.54, city: 'Fortaleza' }],
    ['a profile without a city name', [at('self', -8.05, -34.9, '', true)], [], { lat: -8.05, lon: -34.9, city: 'Rio de Janeiro' }],
  ] as const)('%s', (_, people, focus, observer) => {
    peopleNotifier.value = people;
    focusNotifier.value = focus;
    expect(eclipseObserver()).toEqual(observer);
  });
});
