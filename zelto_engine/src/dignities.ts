/** A planet's standing in its sign. */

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
