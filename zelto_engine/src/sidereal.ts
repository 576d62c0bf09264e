/** Greenwich sidereal time, and the Ascendant and Midheaven of a local sidereal time. */
import { DEG2RAD, atan2D, norm360 } from './angles';
import type { Nutation } from './nutation';

/** Greenwich mean sidereal time of a UT Julian day, degrees [0, 360). */
export function meanSiderealTime(jdUT: number): number {
  const t = (jdUT - 2451545) / 36525;
  return norm360(280.46061837 + 360.98564736629 * (jdUT - 2451545) + 0.000387933 * t * t - (t * t * t) / 38710000);
}

/**
 * Greenwich apparent sidereal time, degrees [0, 360): the mean time plus the
 * equation of the equinoxes. The nutation is that of the TT instant, the
 * Julian day is UT.
 */
export function apparentSiderealTime(nut: Nutation, jdUT: number): number {
  return norm360(meanSiderealTime(jdUT) + nut.dpsi * Math.cos(nut.eps * DEG2RAD));
}

/** Ecliptic longitudes of the Ascendant and the Midheaven, degrees [0, 360). */
export class Angles {
  constructor(
    readonly asc: number,
    readonly mc: number,
  ) {}
}

/**
 * Ascendant and Midheaven from the right ascension of the Midheaven (RAMC),
 * the true obliquity and the geographic latitude, all in degrees.
 */
export function ascendantMc(ramc: number, eps: number, lat: number): Angles {
  const r = norm360(ramc) * DEG2RAD;
  const e = eps * DEG2RAD;
  const mc = atan2D(Math.sin(r), Math.cos(r) * Math.cos(e));
  const asc = atan2D(Math.cos(r), -(Math.sin(r) * Math.cos(e) + Math.tan(lat * DEG2RAD) * Math.sin(e)));
  return new Angles(asc, mc);
}
