/**
 * Points derived from the Moon's orbit and the Sun–Moon angle: the lunar
 * nodes, the mean black Moon (Lilith), the part of fortune and the phase.
 */
import { atan2D, DEG2RAD, norm360 } from './angles';
import { moonPosition } from './moon';
import type { Nutation } from './nutation';

/** Names of the eight phases, each covering 45° of Moon − Sun centred on its multiple of 45°. */
export const lunarPhaseNames: readonly string[] = Object.freeze([
  'Lua Nova',
  'Crescente Côncava',
  'Quarto Crescente',
  'Crescente Gibosa',
  'Lua Cheia',
  'Minguante Gibosa',
  'Quarto Minguante',
  'Minguante Côncava',
]);

export class LunarPhase {
  constructor(
    /** Illuminated fraction of the disc, 0–1. */
    readonly illumination: number,
    /** One of {@link lunarPhaseNames}. */
    readonly name: string,
  ) {}
}

/** Julian centuries of TT from J2000.0. */
function centuries(jde: number): number {
  return (jde - 2451545) / 36525;
}

/** Longitude of the Moon's mean ascending node, degrees [0, 360). */
export function meanNorthNode(jde: number): number {
  const t = centuries(jde);
  return norm360(
    125.0445479 - 1934.1362891 * t + 0.0020754 * t * t + (t * t * t) / 467441 - (t * t * t * t) / 60616000,
  );
}

/** The point opposite a north node, degrees [0, 360). */
export function southNode(north: number): number {
  return norm360(north + 180);
}

/**
 * Longitude of the true (osculating) ascending node, degrees [0, 360): the
 * node of the plane through the Moon's position and velocity, the velocity
 * taken from positions 0.05 day either side. All three positions use the
 * nutation passed in.
 */
export function trueNorthNode(nut: Nutation, jde: number): number {
  const rv = (t: number): [number, number, number] => {
    const p = moonPosition(nut, t);
    const lon = p.lon * DEG2RAD;
    const lat = p.lat * DEG2RAD;
    const c = p.dist * Math.cos(lat);
    return [c * Math.cos(lon), c * Math.sin(lon), p.dist * Math.sin(lat)];
  };
  const r = rv(jde);
  const before = rv(jde - 0.05);
  const after = rv(jde + 0.05);
  const vx = (after[0] - before[0]) / 0.1;
  const vy = (after[1] - before[1]) / 0.1;
  const vz = (after[2] - before[2]) / 0.1;
  const hx = r[1] * vz - r[2] * vy;
  const hy = r[2] * vx - r[0] * vz;
  return atan2D(hx, -hy);
}

/** Longitude of the mean black Moon: the mean lunar perigee plus 180°, degrees [0, 360). */
export function meanLilith(jde: number): number {
  const t = centuries(jde);
  return norm360(
    83.3532465 + 4069.0137287 * t - 0.01032 * t * t - (t * t * t) / 80053 + (t * t * t * t) / 18999000 + 180,
  );
}

/**
 * Part of fortune, degrees [0, 360): by day Ascendant + Moon − Sun, by night
 * Ascendant − Moon + Sun.
 */
export function partOfFortune(isDay: boolean, asc: number, sun: number, moon: number): number {
  return isDay ? norm360(asc + moon - sun) : norm360(asc - moon + sun);
}

/** Illuminated fraction and phase name from the Sun's and the Moon's longitudes. */
export function lunarPhase(sun: number, moon: number): LunarPhase {
  const e = norm360(moon - sun);
  const illumination = (1 - Math.cos(e * DEG2RAD)) / 2;
  return new LunarPhase(illumination, lunarPhaseNames[Math.trunc((e + 22.5) / 45) % 8]);
}
