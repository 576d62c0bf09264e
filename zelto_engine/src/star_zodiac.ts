/**
 * The thirteen constellations the ecliptic crosses (Ofiúco included), as
 * opposed to the twelve equal signs of the chart.
 */
import { norm360 } from './angles';

export class StarPlacement {
  constructor(
    /** Portuguese constellation name. */
    readonly name: string,
    readonly glyph: string,
  ) {}

  get isOphiuchus(): boolean {
    return this.name === 'Ofiúco';
  }
}

/**
 * Start longitude (degrees, J2000.0 equinox), name and glyph of each
 * constellation, ascending; each runs to the next start, Peixes across 0°.
 */
export const starZodiacBounds: readonly (readonly [start: number, name: string, glyph: string])[] = Object.freeze([
  [29.09, 'Áries', '♈'],
  [53.47, 'Touro', '♉'],
  [90.14, 'Gêmeos', '♊'],
  [118.11, 'Câncer', '♋'],
  [138.19, 'Leão', '♌'],
  [174.15, 'Virgem', '♍'],
  [217.8, 'Libra', '♎'],
  [241.14, 'Escorpião', '♏'],
  [247.64, 'Ofiúco', '⛎'],
  [266.6, 'Sagitário', '♐'],
  [299.71, 'Capricórnio', '♑'],
  [327.89, 'Aquário', '♒'],
  [351.57, 'Peixes', '♓'],
] as const);

/** General precession in longitude, degrees per Julian century. */
const PRECESSION_PER_CENTURY = 1.39697;

/**
 * The constellation holding an ecliptic longitude of date (degrees) in a
 * year (whole or not): the longitude is first referred back to J2000.0.
 */
export function starPlacementOf(lon: number, year: number): StarPlacement {
  const l = norm360(lon - ((year - 2000) / 100) * PRECESSION_PER_CENTURY);
  const first = starZodiacBounds[0];
  const last = starZodiacBounds[starZodiacBounds.length - 1];
  if (l < first[0] || l >= last[0]) return new StarPlacement(last[1], last[2]);
  for (let i = starZodiacBounds.length - 2; i >= 0; i--) {
    const [start, name, glyph] = starZodiacBounds[i];
    if (start <= l) return new StarPlacement(name, glyph);
  }
  // Unreachable for a finite longitude: Áries starts at the first bound.
  return new StarPlacement(last[1], last[2]);
}
