/** Aspect kinds, the aspect record and the search for a chart's aspects. */
import { norm180, norm360 } from './angles';
import { Planet, type Body } from './bodies';

export type AspectTypeName =
  | 'conjunction'
  | 'opposition'
  | 'trine'
  | 'square'
  | 'sextile'
  | 'quincunx'
  | 'semisextile'
  | 'semisquare'
  | 'sesquisquare'
  | 'quintile';

/**
 * Enumeration of the ten aspect kinds, in the order they are tried.
 * `String(AspectType.trine)` is "AspectType.trine". The capitalised labels
 * belong to the chart's aspect list only.
 */
export class AspectType {
  static readonly conjunction = new AspectType('conjunction', 0, 'Conjunção', '☌', 0, 8, true);
  static readonly opposition = new AspectType('opposition', 1, 'Oposição', '☍', 180, 8, true);
  static readonly trine = new AspectType('trine', 2, 'Trígono', '△', 120, 8, true);
  static readonly square = new AspectType('square', 3, 'Quadratura', '□', 90, 7, true);
  static readonly sextile = new AspectType('sextile', 4, 'Sextil', '⚹', 60, 6, true);
  static readonly quincunx = new AspectType('quincunx', 5, 'Quincúncio', '⚻', 150, 3, false);
  static readonly semisextile = new AspectType('semisextile', 6, 'Semi-sextil', '⚺', 30, 2, false);
  static readonly semisquare = new AspectType('semisquare', 7, 'Semi-quadratura', '∠', 45, 2, false);
  static readonly sesquisquare = new AspectType('sesquisquare', 8, 'Sesquiquadratura', '⚼', 135, 2, false);
  static readonly quintile = new AspectType('quintile', 9, 'Quintil', 'Q', 72, 2, false);

  /** All members in declaration order. */
  static readonly values: readonly AspectType[] = [
    AspectType.conjunction,
    AspectType.opposition,
    AspectType.trine,
    AspectType.square,
    AspectType.sextile,
    AspectType.quincunx,
    AspectType.semisextile,
    AspectType.semisquare,
    AspectType.sesquisquare,
    AspectType.quintile,
  ];

  private constructor(
    readonly name: AspectTypeName,
    readonly index: number,
    /** Portuguese, capitalised. */
    readonly label: string,
    readonly glyph: string,
    /** Exact angle in degrees. */
    readonly angle: number,
    /** Allowed deviation in degrees, before any luminary bonus. */
    readonly orb: number,
    readonly major: boolean,
  ) {}

  toString(): string {
    return `AspectType.${this.name}`;
  }
}

/** An aspect between two bodies of one chart. */
export class Aspect {
  constructor(
    /** The earlier body in planet order. */
    readonly a: Body,
    readonly b: Body,
    readonly type: AspectType,
    /** Deviation from the exact angle, degrees ≥ 0. */
    readonly orb: number,
  ) {}
}

/** Deviation in degrees of a separation `s` from an aspect's exact angle, measured either way round. */
export function _deviation(s: number, type: AspectType): number {
  const f = Math.abs(norm180(s - type.angle));
  const g = Math.abs(norm180(s + type.angle));
  return f <= g ? f : g;
}

/** Extra orb of any aspect that involves the Sun or the Moon: 1.5°, else 0. */
export function _luminaryBonus(a: Body, b: Body): number {
  const luminary = (p: Planet): boolean => p === Planet.sun || p === Planet.moon;
  return luminary(a.planet) || luminary(b.planet) ? 1.5 : 0;
}

/**
 * The aspects among a chart's bodies (given in planet order), at most one
 * per pair: the type with the smallest deviation within its orb, the type
 * declared first on a tie. Sorted by ascending orb.
 */
export function findAspects(bodies: readonly Body[]): Aspect[] {
  const found: Aspect[] = [];
  for (let i = 0; i < bodies.length; i++) {
    for (let j = i + 1; j < bodies.length; j++) {
      const a = bodies[i];
      const b = bodies[j];
      const s = norm360(a.lon - b.lon);
      const bonus = _luminaryBonus(a, b);
      let best = 999;
      let bestType: AspectType | undefined;
      for (const type of AspectType.values) {
        const dev = _deviation(s, type);
        if (dev <= type.orb + bonus && dev < best) {
          best = dev;
          bestType = type;
        }
      }
      if (bestType !== undefined) found.push(new Aspect(a, b, bestType, best));
    }
  }
  return found.sort((x, y) => x.orb - y.orb);
}
