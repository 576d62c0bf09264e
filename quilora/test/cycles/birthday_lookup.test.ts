import { describe, expect, it } from 'vitest';
import { signNames } from 'zelto_engine';
import { clampDay, lookupDay } from '../../src/cycles/birthday_screen';

// The Sun at 15:00 UT in 2000: Gêmeos ends at the solstice (21 June, 01:48 UT),
// Capricórnio begins on 21 December, Peixes on 19 February, Libra on 22 September.
const cases = [
  // day, month, sign, decan (0–2), decan's sign, cusp, number
  [15, 6, 'Gêmeos', 2, 'Aquário', false, 6],
  [20, 6, 'Gêmeos', 2, 'Aquário', true, 2],
  [21, 6, 'Câncer', 0, 'Câncer', true, 3],
  [29, 2, 'Peixes', 1, 'Câncer', false, 11],
  [11, 10, 'Libra', 1, 'Aquário', false, 11],
  [22, 12, 'Capricórnio', 0, 'Capricórnio', true, 22],
  [19, 1, 'Capricórnio', 2, 'Virgem', true, 1],
  [5, 8, 'Leão', 1, 'Sagitário', false, 5],
] as const;

describe('the any-day lookup', () => {
  it.each(cases)('%i/%i: %s, decan %i of %s, cusp %s, number %i', (day, month, sign, decan, decanSign, cusp, n) => {
    const found = lookupDay(day, month);
    expect([signNames[found.sign], found.decan, signNames[found.decanSign], found.cusp, found.number]).toEqual([
      sign,
      decan,
      decanSign,
      cusp,
      n,
    ]);
  });

  it('holds a day within the month, February with 29 days', () => {
    expect([clampDay(31, 2), clampDay(29, 4), clampDay(31, 4), clampDay(31, 12), clampDay(15, 2)]).toEqual([
      29, 29, 30, 31, 15,
    ]);
  });
});
