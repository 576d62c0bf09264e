/** Apparent geocentric place of the Sun from the abridged VSOP87 Earth series. */
import { norm360, RAD2DEG } from './angles';
import { earthLSeries, earthRSeries, type Series } from './data/earth_abridged';
import type { Nutation } from './nutation';

export class SunPosition {
  constructor(
    /** Apparent geocentric ecliptic longitude of date, degrees [0, 360). */
    readonly lon: number,
    /** Earth–Sun distance, AU. */
    readonly r: number,
  ) {}
}

/**
 * Σ over powers k of τ^k × Σ A cos(B + C τ), in the unit of the series' A;
 * τ in Julian millennia of TT from J2000.0.
 */
export function _evalVsop(series: Series, tau: number): number {
  let sum = 0;
  let power = 1;
  for (const terms of series) {
    let s = 0;
    for (const t of terms) s += t[0] * Math.cos(t[1] + t[2] * tau);
    sum += s * power;
    power *= tau;
  }
  return sum;
}

/**
 * The Sun's apparent longitude and distance at a Julian Ephemeris Day, with
 * the nutation of the same instant (about 1″ against the full theory).
 */
export function sunPosition(nut: Nutation, jde: number): SunPosition {
  const tau = (jde - 2451545) / 365250;
  const l = _evalVsop(earthLSeries, tau) / 1e8;
  const r = _evalVsop(earthRSeries, tau) / 1e8;
  const geometric = norm360(l * RAD2DEG + 180);
  // FK5 correction, annual aberration, nutation in longitude.
  const lon = norm360(geometric + (-0.09033 - 20.4898 / r) / 3600 + nut.dpsi);
  return new SunPosition(lon, r);
}
