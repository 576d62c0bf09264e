import { afterEach, describe, expect, it, vi } from 'vitest';
import { civilDateIn, fixedClock, systemClock, today } from '../../src/platform/clock';
import { seededRandom } from '../../src/platform/random';

describe('clock', () => {
  it.each([
    // Under summer time (UTC−2) 01:30 UTC is still the previous evening, 02:30 is already the new day.
    ['2019-01-01T01:30:00Z', 'America/Sao_Paulo', { year: 2018, month: 12, day: 31 }],
    ['2019-01-01T02:30:00Z', 'America/Sao_Paulo', { year: 2019, month: 1, day: 1 }],
    ['2019-01-01T01:30:00Z', 'UTC', { year: 2019, month: 1, day: 1 }],
    // The night summer time began (2018-11-04 00:00 became 01:00).
    ['2018-11-04T03:30:00Z', 'America/Sao_Paulo', { year: 2018, month: 11, day: 4 }],
  ])('the civil date of %s in %s', (iso, zone, expected) => {
    expect(civilDateIn(new Date(iso), zone)).toEqual(expected);
    expect(today(fixedClock(iso, zone))).toEqual(expected);
  });
});

describe('device zone', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the runtime zone', function () {
      return { resolvedOptions: () => ({ timeZone: 'America/Manaus' }) };
    }, 'America/Manaus'],
    ['an empty zone: the fallback', function () {
      return { resolvedOptions: () => ({ timeZone: '' }) };
    }, 'America/Sao_Paulo'],
    [
      'a failing Intl: the fallback',
      function () {
        throw new RangeError('no ICU data');
      },
      'America/Sao_Paulo',
    ],
  ])('reads %s', (_what, impl, zone) => {
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(impl as never);
    expect(systemClock.zoneName()).toBe(zone);
  });
});

describe('random', () => {
  it('repeats its sequence for the same seed and stays in range', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const xs = Array.from({ length: 1000 }, () => a.nextInt(22));
    expect(Array.from({ length: 1000 }, () => b.nextInt(22))).toEqual(xs);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBe(21);
    expect(() => a.nextInt(0)).toThrow(RangeError);
  });
});
