import { describe, expect, it } from 'vitest';
import { StarPlacement, starPlacementOf } from '../src/star_zodiac';

describe('starPlacementOf', () => {
  it.each([
    [0, 2000, 'Peixes', '♓'],
    [351.57, 2000, 'Peixes', '♓'],
    [29.09, 2000, 'Áries', '♈'],
    [29.08, 2000, 'Peixes', '♓'],
    [250, 2000, 'Ofiúco', '⛎'],
    [248, 2100, 'Escorpião', '♏'], // referred back to 246.603
    [247, 1900, 'Ofiúco', '⛎'], // referred back to 248.397
    [241.14, 2000, 'Escorpião', '♏'],
    [241.13, 2000, 'Libra', '♎'],
    [266.6, 2000, 'Sagitário', '♐'],
    [351.56, 2000, 'Aquário', '♒'],
    [-5, 2000, 'Peixes', '♓'],
    [29.5, 2050.5, 'Peixes', '♓'], // referred back to 28.795: still Peixes
  ])('(%d, %d) is %s', (lon, year, name, glyph) => {
    const p = starPlacementOf(lon, year);
    expect([p.name, p.glyph]).toEqual([name, glyph]);
    expect(p.isOphiuchus).toBe(name === 'Ofiúco');
  });

  it('names Ofiúco by its name alone', () => {
    expect(new StarPlacement('Ofiúco', '').isOphiuchus).toBe(true);
    expect(new StarPlacement('Escorpião', '⛎').isOphiuchus).toBe(false);
  });
});
