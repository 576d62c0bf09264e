import { describe, expect, it } from 'vitest';
import { computeNatalChart } from 'zelto_engine';
import { giftContent, giftEvents, giftKey, giftText, giftWho } from '../../src/cycles/gift_screen';
import { localMidnight } from '../../src/sky/local_days';
import { TransitEvent } from '../../src/sky/transits';
import { person } from '../shell/fixtures';

const self = person('self');
const ana = person('ana');
const chart = computeNatalChart(self.toBirthData());
const NOW = new Date(2025, 5, 20, 15, 30);
const LINK = 'https://ceu.example/';

const event = (month: number, day: number, weight: number) =>
  new TransitEvent(localMidnight(2025, month, day), 'Saturno', 'trígono', 'harm', 'moon', 0.4, weight, false);

describe('the year ahead', () => {
  // In scan order, by date.
  const scan = [
    event(7, 1, 9),
    event(8, 3, 14),
    event(9, 9, 11),
    event(10, 2, 14),
    event(11, 5, 8),
    event(12, 24, 11),
    event(12, 30, 11),
  ];
  const dates = (events: readonly TransitEvent[]) => events.map((e) => `${e.date.getDate()}/${e.date.getMonth() + 1}`);

  it.each([
    ['none', [], []],
    ['fewer than four: all of them, by date', [scan[0], scan[1], scan[3]], ['1/7', '3/8', '2/10']],
    // 14, 14, then the earlier two of the three 11s.
    ['the four heaviest, by date', scan, ['3/8', '9/9', '2/10', '24/12']],
  ])('%s', (_, events, expected) => {
    expect(dates(giftEvents(events))).toEqual(expected);
  });
});

describe('the gift text', () => {
  it.each([
    [
      'with events',
      ['· 3/8: Saturno traz estrutura.', '· 2/10: Júpiter abre portas.'],
      '🎂✨ Presente cósmico de aniversário — Ana\n\nRetrato um. Retrato dois.\n\n🌟 O ano que começa:\n' +
        '· 3/8: Saturno traz estrutura.\n· 2/10: Júpiter abre portas.\n\n— feito no Quilora · https://ceu.example/',
    ],
    [
      'straight to the closing line without events',
      [],
      '🎂✨ Presente cósmico de aniversário — Ana\n\nRetrato um. Retrato dois.\n\n🌟 O ano que começa:\n\n— feito no Quilora · https://ceu.example/',
    ],
  ])('%s', (_, lines, text) => {
    expect(giftText({ who: 'Ana', portrait: 'Retrato um. Retrato dois.', lines }, LINK)).toBe(text);
  });

  it('keeps one dedication per person and calendar year', () => {
    expect(giftKey(ana, new Date(2025, 11, 31, 23, 59))).toBe('gift|ana|2025');
    expect(giftKey(ana, new Date(2026, 0, 1, 0, 1))).toBe('gift|ana|2026');
  });
});

describe('the gift of a real chart', () => {
  const line = /^· \d{1,2}\/\d{1,2}: \S/;
  const secondPerson = /\b(você|seu|sua|seus|suas|te)\b/i;

  it('speaks to the user in the second person', () => {
    const c = giftContent(self, chart, NOW);
    expect(giftWho(self)).toBe('você');
    expect(c.who).toBe('você');
    expect(c.portrait).toMatch(/^No fundo, o que move você é /);
    expect(c.portrait).toMatch(/ Por dentro, mora uma /);
    expect(c.lines).toHaveLength(4);
    for (const l of c.lines) expect(l).toMatch(line);
    expect(giftText(c, LINK)).toMatch(/^🎂✨ Presente cósmico de aniversário — você\n\n/);
  });

  it('speaks of anybody else by name, with the same year ahead', () => {
    const mine = giftContent(self, chart, NOW);
    const c = giftContent(ana, chart, NOW);
    expect(c.who).toBe('Ana');
    expect(c.portrait).toMatch(/^No fundo, o que move Ana é /);
    expect(c.portrait).not.toMatch(secondPerson);
    expect(c.lines.map((l) => l.slice(0, l.indexOf(':')))).toEqual(mine.lines.map((l) => l.slice(0, l.indexOf(':'))));
    for (const l of c.lines) {
      expect(l).toMatch(line);
      expect(l, l).not.toMatch(secondPerson);
    }
  });
});
