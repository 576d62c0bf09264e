/** A planet's standing in its sign. */
import type { Planet } from './bodies';
import { exaltationSign, signRulers } from './zodiac';

export type DignityName = 'domicile' | 'detriment' | 'exaltation' | 'fall' | 'peregrine';

/** Enumeration of dignities; `String(Dignity.fall)` is "Dignity.fall". */
export class Dignity {
  static readonly domicile = new Dignity('domicile', 0);
  static readonly detriment = new Dignity('detriment', 1);
  static readonly exaltation = new Dignity('exaltation', 2);
  static readonly fall = new Dignity('fall', 3);
  static readonly peregrine = new Dignity('peregrine', 4);

  static readonly values: readonly Dignity[] = [
    Dignity.domicile,
    Dignity.detriment,
    Dignity.exaltation,
    Dignity.fall,
    Dignity.peregrine,
  ];

  private constructor(
    readonly name: DignityName,
    readonly index: number,
  ) {}

  toString(): string {
    return `Dignity.${this.name}`;
  }
}

/**
 * Dignity of a planet in a sign 0–11. Rulership comes before exaltation:
 * Mercury in Virgem is domicile, in Peixes detriment. The outer planets rule
 * and exalt nowhere, so they are always peregrine.
 */
export function dignityOf(planet: Planet, sign: number): Dignity {
  if (signRulers[sign] === planet) return Dignity.domicile;
  if (signRulers[(sign + 6) % 12] === planet) return Dignity.detriment;
  const exalted = exaltationSign.get(planet);
  if (exalted === undefined) return Dignity.peregrine;
  if (sign === exalted) return Dignity.exaltation;
  if (sign === (exalted + 6) % 12) return Dignity.fall;
  return Dignity.peregrine;
}
