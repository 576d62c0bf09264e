import { afterEach, describe, expect, it } from 'vitest';
import { CityBr } from '../../src/shell/cities_br';
import { PersonProfile } from '../../src/shell/people';
import { focusLabel, focusNotifier, focusPeople, peopleNotifier } from '../../src/shell/state';
import { _MapScreenState } from '../../src/views/map_form';
import { mapBodyOf } from '../../src/views/map_screen';
import { person } from '../shell/fixtures';

afterEach(() => {
  peopleNotifier.value = [];
  focusNotifier.value = [];
});

const form = (s: _MapScreenState) => [s.day.value, s.month.value, s.year.value, s.hour.value, s.minute.value, s.unknownTime.value];

describe('_MapScreenState', () => {
  it('starts at 15/6/1990 12:00 with no city when there is no self profile', () => {
    const s = new _MapScreenState(null);
    expect(form(s)).toEqual([15, 6, 1990, 12, 0, false]);
    expect(s.city.value).toBeNull();
  });

  it('is filled from the self profile, the city rebuilt without a state, an impossible day lowered in the form only', () => {
    const self = new PersonProfile({
      id: 'self', name: 'Você', day: 31, month: 4, year: 1995, hour: 7, minute: 45,
      lat: -5.795, lon: -35.2094, tz: -3, cityName: 'Natal', isSelf: true, unknownTime: true,
    });
    const s = new _MapScreenState(self);
    expect(form(s)).toEqual([30, 4, 1995, 7, 45, true]);
    expect(s.city.value).toEqual(new CityBr('Natal', '', -5.795, -35.2094, -3, false));
    expect(self.day).toBe(31);
  });

  it.each([
    [1990, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [1990, 4, 30],
    [1990, 12, 31],
  ])('offers the days of %s-%s: %s', (year, month, days) => {
    const s = new _MapScreenState(null);
    s.setYear(year);
    s.setMonth(month);
    expect(s.dayCount()).toBe(days);
  });

  it.each([
    ['31 March, then April', 31, 3, 2000, (s: _MapScreenState) => s.setMonth(4), 30],
    ['29 February 2000, then 1990', 29, 2, 2000, (s: _MapScreenState) => s.setYear(1990), 28],
    ['31 January, then February 2000', 31, 1, 2000, (s: _MapScreenState) => s.setMonth(2), 29],
    ['15 March, then April', 15, 3, 2000, (s: _MapScreenState) => s.setMonth(4), 15],
  ])('clamps the day on a change of month or year: %s', (_case, day, month, year, change, after) => {
    const s = new _MapScreenState(null);
    s.setYear(year);
    s.setMonth(month);
    s.day.value = day;
    change(s);
    expect(s.day.value).toBe(after);
  });
});

describe('mapBodyOf', () => {
  const ana = person('ana');
  const self = person('self');

  it.each([
    ['nobody saved', [], [], 'self', 'Seu mapa do céu'],
    ['the self profile alone, focus empty', [self, ana], [], 'self', 'Seu mapa do céu'],
    ['the self profile in focus', [self, ana], [self], 'self', 'Seu mapa do céu'],
    ['another person', [self, ana], [ana], 'other', 'Mapa de Ana'],
    ['both, self first', [self, ana], [self, ana], 'pair', 'O céu de Você & Ana'],
    ['both, the other first', [self, ana], [ana, self], 'pair', 'O céu de Ana & Você'],
  ])('%s', (_case, people, focus, kind, title) => {
    peopleNotifier.value = people;
    focusNotifier.value = focus;
    const m = mapBodyOf(focusPeople(), focusLabel());
    expect([m.body.kind, m.title]).toEqual([kind, title]);
    if (m.body.kind === 'pair') expect([m.body.a.id, m.body.b.id]).toEqual(focus.map((p) => p.id));
  });
});
