import { describe, expect, it } from 'vitest';
import {
  ascTxtFor,
  kAscLines,
  kAscTraits,
  kMoonLines,
  kMoonTraits,
  kSunEndings,
  kSunTraits,
  moonTxtFor,
  sunTxtFor,
} from '../../src/sky/sign_texts';

const signs = Array.from({ length: 12 }, (_, s) => s);
const seeds = ['dia|eu', 'dia|Ana', 'você', '7/3', ''];

describe('sign portraits', () => {
  it('gives the worked examples for the natal card’s own seed', () => {
    expect(sunTxtFor(0, 'dia|eu')).toBe('coragem, iniciativa, fogo de quem abre caminho — dali vem a sua primeira reação.');
    expect(moonTxtFor(3, 'dia|eu')).toBe('emoção funda, que guarda tudo no peito. A emoção em você não tem raso.');
  });

  it.each(signs)('sign %d: trait first, then a closing line of its element, joined by the role’s separator', (s) => {
    for (const seed of seeds) {
      const sun = sunTxtFor(s, seed);
      expect(sun.startsWith(kSunTraits[s] + ' ')).toBe(true);
      expect(kSunEndings[s % 4]).toContain(sun.slice(kSunTraits[s].length + 1));

      const moon = moonTxtFor(s, seed);
      expect(moon.startsWith(kMoonTraits[s] + '. ')).toBe(true);
      expect(kMoonLines[s % 4]).toContain(moon.slice(kMoonTraits[s].length + 2));

      const asc = ascTxtFor(s, seed);
      expect(asc.startsWith(kAscTraits[s] + '. ')).toBe(true);
      expect(kAscLines).toContain(asc.slice(kAscTraits[s].length + 2));
    }
  });

  it('keeps its sentence for a seed, and other seeds reach other closings', () => {
    const closings = new Set(seeds.concat(['a', 'b', 'c', 'd', 'e', 'f']).map((seed) => sunTxtFor(4, seed)));
    expect(closings.size).toBeGreaterThan(1);
  });

  it.each([-1, 12, 1.5, NaN])('refuses sign %d', (s) => {
    expect(() => sunTxtFor(s, 'x')).toThrow(RangeError);
    expect(() => moonTxtFor(s, 'x')).toThrow(RangeError);
    expect(() => ascTxtFor(s, 'x')).toThrow(RangeError);
  });
});
