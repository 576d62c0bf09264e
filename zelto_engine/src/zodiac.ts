/**
 * The twelve signs: names, rulers, exaltations, elements, modalities and
 * polarities, and the split of a longitude into sign and degree.
 * A sign index is an integer 0–11 with 0 = Áries … 11 = Peixes.
 */
import { norm360 } from './angles';
import { Planet } from './bodies';

/** Portuguese sign names, indexed by sign 0–11. */
export const signNames: readonly string[] = Object.freeze([
  'Áries',
  'Touro',
  'Gêmeos',
  'Câncer',
  'Leão',
  'Virgem',
  'Libra',
  'Escorpião',
  'Sagitário',
  'Capricórnio',
  'Aquário',
  'Peixes',
]);

/** Traditional ruler of each sign 0–11. */
export const signRulers: readonly Planet[] = Object.freeze([
  Planet.mars,
  Planet.venus,
  Planet.mercury,
  Planet.moon,
  Planet.sun,
  Planet.mercury,
  Planet.venus,
  Planet.mars,
  Planet.jupiter,
  Planet.saturn,
  Planet.saturn,
  Planet.jupiter,
]);

/** Sign of exaltation of the seven traditional planets; Uranus, Neptune and Pluto have none. */
export const exaltationSign: ReadonlyMap<Planet, number> = new Map<Planet, number>([
  [Planet.sun, 0],
  [Planet.moon, 1],
  [Planet.mercury, 5],
  [Planet.venus, 11],
  [Planet.mars, 9],
  [Planet.jupiter, 3],
  [Planet.saturn, 6],
]);

export type ElementName = 'fire' | 'earth' | 'air' | 'water';

/** Enumeration of the four elements; `String(Element.air)` is "Element.air". */
export class Element {
  static readonly fire = new Element('fire', 0);
  static readonly earth = new Element('earth', 1);
  static readonly air = new Element('air', 2);
  static readonly water = new Element('water', 3);

  static readonly values: readonly Element[] = [Element.fire, Element.earth, Element.air, Element.water];

  private constructor(
    readonly name: ElementName,
    readonly index: number,
  ) {}

  toString(): string {
    return `Element.${this.name}`;
  }
}

export type ModalityName = 'cardinal' | 'fixed' | 'mutable';

/** Enumeration of the three modalities; `String(Modality.fixed)` is "Modality.fixed". */
export class Modality {
  static readonly cardinal = new Modality('cardinal', 0);
  static readonly fixed = new Modality('fixed', 1);
  static readonly mutable = new Modality('mutable', 2);

  static readonly values: readonly Modality[] = [Modality.cardinal, Modality.fixed, Modality.mutable];

  private constructor(
    readonly name: ModalityName,
    readonly index: number,
  ) {}

  toString(): string {
    return `Modality.${this.name}`;
  }
}

export type PolarityName = 'masculine' | 'feminine';

/** Enumeration of the two polarities; `String(Polarity.feminine)` is "Polarity.feminine". */
export class Polarity {
  static readonly masculine = new Polarity('masculine', 0);
  static readonly feminine = new Polarity('feminine', 1);

  static readonly values: readonly Polarity[] = [Polarity.masculine, Polarity.feminine];

  private constructor(
    readonly name: PolarityName,
    readonly index: number,
  ) {}

  toString(): string {
    return `Polarity.${this.name}`;
  }
}

/** Whole-number sign index reduced to 0–11 (so −1 is Peixes). */
function signIndex(sign: number): number {
  return ((sign % 12) + 12) % 12;
}

/** Element of sign 0–11: Áries fire, Touro earth, Gêmeos air, Câncer water, Leão fire … */
export function elementOfSign(sign: number): Element {
  return Element.values[signIndex(sign) % 4];
}

/** Modality of sign 0–11: Áries cardinal, Touro fixed, Gêmeos mutable, Câncer cardinal … */
export function modalityOfSign(sign: number): Modality {
  return Modality.values[signIndex(sign) % 3];
}

/** Polarity of sign 0–11: masculine for an even index, feminine for an odd one. */
export function polarityOfSign(sign: number): Polarity {
  return signIndex(sign) % 2 === 0 ? Polarity.masculine : Polarity.feminine;
}

/** A longitude split into sign and degree within the sign. */
export class ZodiacPosition {
  /** Longitude, degrees [0, 360). */
  readonly lon: number;
  /** Sign index 0–11. */
  readonly sign: number;
  /** Degree within the sign, [0, 30). */
  readonly degree: number;

  /** Any longitude; it is reduced to [0, 360) first. */
  constructor(lon: number) {
    this.lon = norm360(lon);
    this.sign = Math.floor(this.lon / 30) % 12;
    this.degree = this.lon - 30 * this.sign;
  }

  /**
   * Whole degrees, "°", whole minutes on two digits, "' " and the sign name;
   * minutes are cut, never rounded: 5.1234 in Áries reads "5°07' Áries".
   */
  get label(): string {
    const whole = Math.floor(this.degree);
    const minutes = Math.floor((this.degree - whole) * 60);
    return `${whole}°${String(minutes).padStart(2, '0')}' ${signNames[this.sign]}`;
  }

  toString(): string {
    return this.label;
  }
}
