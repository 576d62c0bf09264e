/**
 * Pluto's heliocentric place from the 43-term periodic series of Meeus
 * (chapter 37), valid from 1885 to 2099, and the precession of ecliptic
 * coordinates from J2000.0 to the equinox of date.
 */
import { DEG2RAD, asinD, atan2D, norm360 } from './angles';
import { plutoArgTerms, plutoLatTerms, plutoLonTerms, plutoRadTerms } from './data/pluto37a';
import type { Helio } from './ephemeris';

export { plutoArgTerms, plutoLatTerms, plutoLonTerms, plutoRadTerms };

const ROWS = plutoArgTerms.length / 3;

/**
 * Heliocentric [longitude°, latitude°, R AU] of Pluto, referred to the
 * ecliptic and equinox J2000.0. Longitude in [0, 360).
 */
export function plutoHelioJ2000(jde: number): [number, number, number] {
  const t = (jde - 2451545) / 36525;
  const j = 34.35 + 3034.9057 * t;
  const s = 50.08 + 1222.1138 * t;
  const p = 238.96 + 144.96 * t;
  let lon = 0;
  let lat = 0;
  let rad = 0;
  for (let n = 0; n < ROWS; n++) {
    const alpha = (plutoArgTerms[3 * n] * j + plutoArgTerms[3 * n + 1] * s + plutoArgTerms[3 * n + 2] * p) * DEG2RAD;
    const sa = Math.sin(alpha);
    const ca = Math.cos(alpha);
    lon += plutoLonTerms[2 * n] * sa + plutoLonTerms[2 * n + 1] * ca;
    lat += plutoLatTerms[2 * n] * sa + plutoLatTerms[2 * n + 1] * ca;
    rad += plutoRadTerms[2 * n] * sa + plutoRadTerms[2 * n + 1] * ca;
  }
  return [norm360(238.958116 + 144.96 * t + lon / 1e6), -3.908239 + lat / 1e6, 40.7241346 + rad / 1e7];
}

/**
 * Ecliptic [longitude°, latitude°] of J2000.0 carried to the ecliptic and
 * equinox of `jde` (Meeus 21.5 and 21.7 with J2000.0 as starting epoch).
 */
export function precessEclipticFromJ2000(lon: number, lat: number, jde: number): [number, number] {
  const t = (jde - 2451545) / 36525;
  const eta = ((47.0029 * t - 0.03302 * t * t + 0.00006 * t * t * t) / 3600) * DEG2RAD;
  const bigPi = 174.876384 + (-869.8089 * t + 0.03536 * t * t) / 3600;
  const p = (5029.0966 * t + 1.11113 * t * t - 0.000006 * t * t * t) / 3600;
  const b0 = lat * DEG2RAD;
  const d = (bigPi - lon) * DEG2RAD;
  const a = Math.cos(eta) * Math.cos(b0) * Math.sin(d) - Math.sin(eta) * Math.sin(b0);
  const b = Math.cos(b0) * Math.cos(d);
  const c = Math.cos(eta) * Math.sin(b0) + Math.sin(eta) * Math.cos(b0) * Math.sin(d);
  return [norm360(p + bigPi - atan2D(a, b)), asinD(c)];
}

/** Pluto's heliocentric place of date, angles in radians. */
export function plutoHelioOfDate(jde: number): Helio {
  const [lon0, lat0, r] = plutoHelioJ2000(jde);
  const [lon, lat] = precessEclipticFromJ2000(lon0, lat0, jde);
  return { L: lon * DEG2RAD, B: lat * DEG2RAD, R: r };
}
