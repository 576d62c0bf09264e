/** Greenwich sidereal time. */
import { DEG2RAD, norm360 } from './angles';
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
