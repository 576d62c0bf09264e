import { describe, expect, it } from 'vitest';
import { _tryCode, initialPick, newPersonId, withDate, type BirthPick } from '../../src/people/add_person_sheet';
import { fixedClock } from '../../src/platform/clock';

const GOLDEN = 'ZELTO-HKM9Q-236EZ-CF2TJ';
const fromGolden: BirthPick = {
  day: 15,
  month: 6,
  year: 1990,
  hour: 12,
  minute: 0,
  noTime: false,
  codeAccepted: true,
  codePlace: { lat: -23.55, lon: -46.63, tz: -3 },
};

describe('_tryCode', () => {
  const picked: BirthPick = { ...initialPick, day: 9, month: 9, year: 2001, hour: 3, minute: 4, noTime: true };

  it('a valid code fills date, time, toggle and place, in any case and without its prefix', () => {
    for (const text of [GOLDEN, 'zelto-hkm9q-236ez-cf2tj', 'HKM9Q 236EZ CF2TJ']) {
      const { codePlace, ...rest } = _tryCode(picked, text);
      const { codePlace: want, ...wantRest } = fromGolden;
      expect(rest).toEqual(wantRest);
      expect(codePlace!.lat).toBeCloseTo(want!.lat, 9);
      expect(codePlace!.lon).toBeCloseTo(want!.lon, 9);
      expect(codePlace!.tz).toBe(want!.tz);
    }
  });

  it('spoiling an accepted code only withdraws the acceptance', () => {
    const spoiled = _tryCode(fromGolden, `${GOLDEN}X`);
    expect(spoiled).toEqual({ ...fromGolden, codeAccepted: false });
  });

  it('text that never was a code changes nothing', () => {
    for (const text of ['', 'ZELTO-', 'ZELTO-HKM9Q-236EZ-CF2TK', 'Maria']) expect(_tryCode(picked, text)).toBe(picked);
  });
});

describe('withDate', () => {
  // [case, pick before, change, day after]
  const cases: [string, Partial<BirthPick>, Parameters<typeof withDate>[1], number][] = [
    ['31, then April', { day: 31, month: 3 }, { month: 4 }, 30],
    ['31 March, then February 1990', { day: 31, month: 3, year: 1990 }, { month: 2 }, 28],
    ['29 February 1992, then 1991', { day: 29, month: 2, year: 1992 }, { year: 1991 }, 28],
    ['29 February 2000 stays', { day: 29, month: 1, year: 2000 }, { month: 2 }, 29],
    ['15, then April', { day: 15, month: 1 }, { month: 4 }, 15],
  ];
  it.each(cases)('%s', (_case, before, change, day) => {
    expect(withDate({ ...initialPick, ...before }, change).day).toBe(day);
  });
});

describe('newPersonId', () => {
  it('is the time in microseconds since the epoch, moved on past an id already taken', () => {
    const clock = fixedClock(new Date(1_718_000_000_123));
    expect(newPersonId(clock, new Set(['self', '1718000000122000']))).toBe('1718000000123000');
    expect(newPersonId(clock, new Set(['1718000000123000', '1718000000123001']))).toBe('1718000000123002');
  });
});
