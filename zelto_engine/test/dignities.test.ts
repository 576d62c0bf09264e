import { describe, expect, it } from 'vitest';
import { Planet } from '../src/bodies';
import { Dignity, dignityOf } from '../src/dignities';

// Signs: 0 Áries, 1 Touro, 2 Gêmeos, 3 Câncer, 4 Leão, 5 Virgem, 6 Libra,
// 7 Escorpião, 8 Sagitário, 9 Capricórnio, 10 Aquário, 11 Peixes.
describe('dignityOf', () => {
  it.each([
    [Planet.sun, 4, Dignity.domicile],
    [Planet.sun, 10, Dignity.detriment],
    [Planet.sun, 0, Dignity.exaltation],
    [Planet.sun, 6, Dignity.fall],
    [Planet.sun, 2, Dignity.peregrine],
    [Planet.moon, 3, Dignity.domicile],
    [Planet.moon, 9, Dignity.detriment],
    [Planet.moon, 1, Dignity.exaltation],
    [Planet.moon, 7, Dignity.fall],
    // Rulership wins over exaltation and fall.
    [Planet.mercury, 5, Dignity.domicile],
    [Planet.mercury, 11, Dignity.detriment],
    [Planet.mercury, 2, Dignity.domicile],
    [Planet.mercury, 8, Dignity.detriment],
    [Planet.venus, 11, Dignity.exaltation],
    [Planet.venus, 5, Dignity.fall],
    [Planet.venus, 7, Dignity.detriment],
    [Planet.mars, 0, Dignity.domicile],
    [Planet.mars, 7, Dignity.domicile],
    [Planet.mars, 9, Dignity.exaltation],
    [Planet.mars, 3, Dignity.fall],
    [Planet.jupiter, 3, Dignity.exaltation],
    [Planet.jupiter, 9, Dignity.fall],
    [Planet.jupiter, 11, Dignity.domicile],
    [Planet.saturn, 6, Dignity.exaltation],
    [Planet.saturn, 0, Dignity.fall],
    [Planet.saturn, 4, Dignity.detriment],
    [Planet.uranus, 10, Dignity.peregrine],
    [Planet.neptune, 11, Dignity.peregrine],
    [Planet.pluto, 7, Dignity.peregrine],
  ])('%s in sign %d is %s', (planet, sign, want) => {
    expect(dignityOf(planet, sign)).toBe(want);
  });

  it('gives the outer planets no standing anywhere', () => {
    for (const planet of [Planet.uranus, Planet.neptune, Planet.pluto]) {
      for (let sign = 0; sign < 12; sign++) expect(dignityOf(planet, sign)).toBe(Dignity.peregrine);
    }
  });
});
