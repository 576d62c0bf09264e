/**
 * The ten chart bodies and the records of a body computed or placed in a chart.
 */
import type { Dignity } from './dignities';
import type { ZodiacPosition } from './zodiac';

/** Member names of {@link Planet}, in chart order. */
export type PlanetName =
  | 'sun'
  | 'moon'
  | 'mercury'
  | 'venus'
  | 'mars'
  | 'jupiter'
  | 'saturn'
  | 'uranus'
  | 'neptune'
  | 'pluto';

/**
 * Enumeration of the ten chart bodies. Members are singletons compared by
 * identity; `String(Planet.sun)` is "Planet.sun" (that text enters variant
 * seeds elsewhere, so it must never change).
 */
export class Planet {
  static readonly sun = new Planet('sun', 0, 'Sol', '☉', '');
  static readonly moon = new Planet('moon', 1, 'Lua', '☽', '');
  static readonly mercury = new Planet('mercury', 2, 'Mercúrio', '☿', 'mercury');
  static readonly venus = new Planet('venus', 3, 'Vênus', '♀', 'venus');
  static readonly mars = new Planet('mars', 4, 'Marte', '♂', 'mars');
  static readonly jupiter = new Planet('jupiter', 5, 'Júpiter', '♃', 'jupiter');
  static readonly saturn = new Planet('saturn', 6, 'Saturno', '♄', 'saturn');
  static readonly uranus = new Planet('uranus', 7, 'Urano', '♅', 'uranus');
  static readonly neptune = new Planet('neptune', 8, 'Netuno', '♆', 'neptune');
  static readonly pluto = new Planet('pluto', 9, 'Plutão', '♇', '');

  /** All members in chart order, Sun first. */
  static readonly values: readonly Planet[] = [
    Planet.sun,
    Planet.moon,
    Planet.mercury,
    Planet.venus,
    Planet.mars,
    Planet.jupiter,
    Planet.saturn,
    Planet.uranus,
    Planet.neptune,
    Planet.pluto,
  ];

  private constructor(
    /** Member name, e.g. "sun". */
    readonly name: PlanetName,
    /** Position in chart order, 0 (Sun) to 9 (Pluto). */
    readonly index: number,
    /** Portuguese name. */
    readonly label: string,
    readonly glyph: string,
    /**
     * Key of the planet in the planetary series table; empty for the Sun,
     * the Moon and Pluto, which are computed otherwise.
     */
    readonly vsopKey: string,
  ) {}

  toString(): string {
    return `Planet.${this.name}`;
  }
}

/** One computed body. */
export class Body {
  constructor(
    readonly planet: Planet,
    /** Apparent geocentric ecliptic longitude of date, degrees [0, 360). */
    readonly lon: number,
    /** Ecliptic latitude in degrees; always 0 for the Sun. */
    readonly lat: number,
    /** Degrees per day, negative while retrograde. */
    readonly speed: number,
  ) {}
}

/** One planet placed in a chart. */
export class PlacedBody {
  constructor(
    readonly body: Body,
    /** Sign and degree of `body.lon`. */
    readonly position: ZodiacPosition,
    /** House 1–12 holding `body.lon`. */
    readonly house: number,
    /** Standing of the planet in `position.sign`. */
    readonly dignity: Dignity,
  ) {}
}

/** A sensitive point of a chart (nodes, Lilith, angles, …). */
export class ChartPoint {
  constructor(
    /** Portuguese label. */
    readonly label: string,
    /** Ecliptic longitude, degrees [0, 360). */
    readonly lon: number,
    readonly position: ZodiacPosition,
    /** House 1–12 holding `lon`. */
    readonly house: number,
  ) {}
}
