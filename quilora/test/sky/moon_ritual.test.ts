import { describe, expect, it } from 'vitest';
import * as A from 'astronomy-engine';
import {
  RitualCycle,
  currentCycle,
  localIso,
  lunationSign,
  moonNow,
  nextLunation,
  parseIsoDateTime,
  phaseEmojiOf,
} from '../../src/sky/moon_ritual';

const MIN = 60_000;
const DAY = 86_400_000;

describe('nextLunation', () => {
  // The fast model is low precision by design; 20 years of lunations stay within about 8 minutes.
  it.each([
    ['new', false, 0],
    ['full', true, 180],
  ])('finds every %s Moon of 2025 within 10 minutes of an independent ephemeris', (_, full, phase) => {
    let from = new Date('2025-01-01T00:00:00Z');
    let found = 0;
    while (from.getTime() < Date.UTC(2026, 0, 1)) {
      const ours = nextLunation(from, full as boolean);
      const ref = A.SearchMoonPhase(phase as number, A.MakeTime(from), 40)!.date;
      expect(Math.abs(ours.getTime() - ref.getTime())).toBeLessThan(10 * MIN);
      from = new Date(ours.getTime() + DAY);
      found++;
    }
    expect(found).toBeGreaterThanOrEqual(12);
  });

  it('from a few minutes after a new Moon gives the following one, about 29.5 days on', () => {
    const nm = nextLunation(new Date('2025-03-20T00:00:00Z'), false);
    const next = nextLunation(new Date(nm.getTime() + 5 * MIN), false);
    expect((next.getTime() - nm.getTime()) / DAY).toBeGreaterThan(29);
    expect((next.getTime() - nm.getTime()) / DAY).toBeLessThan(30);
  });
});

describe('currentCycle', () => {
  const nm = nextLunation(new Date('2025-03-20T00:00:00Z'), false); // 2025-03-29 ~10:58 UTC
  const prevNm = nextLunation(new Date('2025-02-20T00:00:00Z'), false);

  it('just before a new Moon is still the lunation that it closes', () => {
    const c = currentCycle(new Date(nm.getTime() - MIN));
    expect(c.newMoon.getTime()).toBe(prevNm.getTime());
    expect(c.nextNewMoon.getTime()).toBe(nm.getTime());
  });

  it.each([
    ['a minute', MIN],
    ['one day', DAY],
    ['1.4 days', 1.4 * DAY],
    ['29 days', 29 * DAY],
  ])('%s after a new Moon is the lunation it opened', (_, after) => {
    const now = new Date(nm.getTime() + after);
    const c = currentCycle(now);
    expect(c.newMoon.getTime()).toBe(nm.getTime());
    expect(c.nextNewMoon.getTime()).toBeGreaterThan(now.getTime());
    expect(c.fullMoon.getTime()).toBeGreaterThan(c.newMoon.getTime());
    expect(c.fullMoon.getTime()).toBeLessThan(c.nextNewMoon.getTime());
    expect(c.id).toBe('2025-03-29');
    expect([c.intentions, c.harvest, c.bloomed, c.closed]).toEqual([[], '', [], false]);
  });

  it('names the cycle by the local date of its new Moon', () => {
    // 2025-02-28 00:45 UTC is still the 27th in São Paulo.
    const c = currentCycle(new Date('2025-03-10T12:00:00Z'));
    expect(c.id).toBe('2025-02-27');
    expect(c.sign).toBe(lunationSign(c.newMoon));
    expect(c.sign).toBe(11); // Peixes
  });
});

describe('moonNow and the phase emoji', () => {
  it.each([
    [0, '🌑'],
    [22.4, '🌑'],
    [22.5, '🌒'],
    [90, '🌓'],
    [180, '🌕'],
    [337.4, '🌘'],
    [337.5, '🌑'],
    [359.9, '🌑'],
  ])('elongation %d° shows %s', (e, emoji) => {
    expect(phaseEmojiOf(e)).toBe(emoji);
  });

  it('reads a dark disc at the new Moon and a lit one at the full Moon', () => {
    const nm = nextLunation(new Date('2025-03-20T00:00:00Z'), false);
    const fm = nextLunation(nm, true);
    const a = moonNow(nm);
    const b = moonNow(fm);
    expect(a.illumination).toBeLessThan(0.001);
    expect(a.emoji).toBe('🌑');
    expect(b.illumination).toBeGreaterThan(0.999);
    expect(b.emoji).toBe('🌕');
    expect(b.elongation).toBeCloseTo(180, 0);
  });
});

describe('RitualCycle JSON', () => {
  const fresh = () =>
    new RitualCycle({
      id: '2025-03-29',
      newMoon: new Date(2025, 2, 29, 7, 57, 31, 123),
      fullMoon: new Date(2025, 3, 13, 3, 22, 0, 0),
      nextNewMoon: new Date(2025, 3, 27, 16, 31, 42, 5),
      sign: 0,
    });

  it('writes a fresh record with its keys in order and local times without a zone', () => {
    expect(RitualCycle.encodeList([fresh()])).toBe(
      '[{"id":"2025-03-29","newMoon":"2025-03-29T07:57:31.123","fullMoon":"2025-04-13T03:22:00.000",' +
        '"nextNewMoon":"2025-04-27T16:31:42.005","sign":0,"intentions":[],"harvest":"","bloomed":[],"closed":false}]',
    );
  });

  it('writes the local clock of a daylight-saving date', () => {
    expect(localIso(new Date('2018-12-01T12:00:00Z'))).toBe('2018-12-01T10:00:00.000');
    expect(localIso(new Date('2019-03-01T12:00:00Z'))).toBe('2019-03-01T09:00:00.000');
  });

  it('round-trips a filled journal', () => {
    const a = fresh();
    a.intentions.push('Mudar de emprego', 'Correr 5 km — "de verdade"');
    a.bloomed.push(true, false);
    a.harvest = 'Colhi ✨';
    a.closed = true;
    const b = currentCycle(new Date('2025-06-01T12:00:00Z'));
    const text = RitualCycle.encodeList([a, b]);
    const back = RitualCycle.decodeList(text);
    expect(back.map((c) => c.toJson())).toEqual([a.toJson(), b.toJson()]);
    expect(back[1].newMoon.getTime()).toBe(b.newMoon.getTime());
    expect(RitualCycle.encodeList(back)).toBe(text);
  });

  it('takes the defaults for absent optional keys', () => {
    const [c] = RitualCycle.decodeList(
      '[{"id":"x","newMoon":"2025-03-29T07:57:31.123","fullMoon":"2025-04-13","nextNewMoon":"2025-04-27T19:31:42Z"}]',
    );
    expect([c.sign, c.intentions, c.harvest, c.bloomed, c.closed]).toEqual([0, [], '', [], false]);
    expect(c.fullMoon.getTime()).toBe(new Date(2025, 3, 13).getTime());
    expect(c.nextNewMoon.toISOString()).toBe('2025-04-27T19:31:42.000Z');
  });

  const base = { id: 'x', newMoon: '2025-03-29T07:57:31.123', fullMoon: '2025-04-13T00:00:00.000', nextNewMoon: '2025-04-27T00:00:00.000' };
  it.each([
    ['not an array', '{"id":"x"}'],
    ['an element that is not an object', '[1]'],
    ['a missing id', JSON.stringify([{ ...base, id: undefined }])],
    ['a numeric id', JSON.stringify([{ ...base, id: 7 }])],
    ['a new Moon that is not a date text', JSON.stringify([{ ...base, newMoon: 'ontem' }])],
    ['a date that does not exist', JSON.stringify([{ ...base, newMoon: '2025-02-30T00:00:00.000' }])],
    ['a missing full Moon', JSON.stringify([{ ...base, fullMoon: undefined }])],
    ['a text sign', JSON.stringify([{ ...base, sign: '3' }])],
    ['a sign past Peixes', JSON.stringify([{ ...base, sign: 12 }])],
    ['intentions that are not texts', JSON.stringify([{ ...base, intentions: [1] }])],
    ['blooms that are not flags', JSON.stringify([{ ...base, bloomed: ['sim'] }])],
    ['a numeric harvest', JSON.stringify([{ ...base, harvest: 3 }])],
    ['a text closed flag', JSON.stringify([{ ...base, closed: 'true' }])],
    ['text that is not JSON', '[{'],
  ])('rejects the whole list on %s', (_, text) => {
    expect(() => RitualCycle.decodeList(text)).toThrow();
  });

  it('parses local and zoned ISO texts', () => {
    expect(parseIsoDateTime('2025-03-29T07:57:31.123456').getTime()).toBe(new Date(2025, 2, 29, 7, 57, 31, 123).getTime());
    expect(parseIsoDateTime('2025-03-29T07:57:31-03:00').toISOString()).toBe('2025-03-29T10:57:31.000Z');
  });
});
