/** Apparent geocentric place of the Moon from Meeus tables 47.A and 47.B. */
import { DEG2RAD, norm360 } from './angles';
import { moonLatTerms, moonLonDistTerms } from './data/moon_tables';
import type { Nutation } from './nutation';

export class MoonPosition {
  constructor(
    /** Apparent geocentric longitude of date including nutation, degrees [0, 360). */
    readonly lon: number,
    /** Geocentric ecliptic latitude, degrees (about ±5.3). */
    readonly lat: number,
    /** Earth–Moon centre distance, km. */
    readonly dist: number,
  ) {}
}

/**
 * The Moon's place at a Julian Ephemeris Day, with the nutation of the same
 * instant; about 10″ in longitude and 4″ in latitude. No aberration is applied.
 */
export function moonPosition(nut: Nutation, jde: number): MoonPosition {
  const t = (jde - 2451545) / 36525;
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  const e = 1 - 0.002516 * t - 0.0000074 * t2;
  const e2 = e * e;
  const lp = 218.3164477 + 481267.88123421 * t - 0.0015786 * t2 + t3 / 538841 - t4 / 65194000;
  const d = (297.8501921 + 445267.1114034 * t - 0.0018819 * t2 + t3 / 545868 - t4 / 113065000) * DEG2RAD;
  const m = (357.5291092 + 35999.0502909 * t - 0.0001536 * t2 + t3 / 24490000) * DEG2RAD;
  const mp = (134.9633964 + 477198.8675055 * t + 0.0087414 * t2 + t3 / 69699 - t4 / 14712000) * DEG2RAD;
  const f = (93.272095 + 483202.0175233 * t - 0.0036539 * t2 - t3 / 3526000 + t4 / 863310000) * DEG2RAD;

  let sl = 0;
  let sr = 0;
  for (const row of moonLonDistTerms) {
    const arg = row[0] * d + row[1] * m + row[2] * mp + row[3] * f;
    const am = Math.abs(row[1]);
    const factor = am === 1 ? e : am === 2 ? e2 : 1;
    sl += row[4] * factor * Math.sin(arg);
    sr += row[5] * factor * Math.cos(arg);
  }
  let sb = 0;
  for (const row of moonLatTerms) {
    const arg = row[0] * d + row[1] * m + row[2] * mp + row[3] * f;
    const am = Math.abs(row[1]);
    const factor = am === 1 ? e : am === 2 ? e2 : 1;
    sb += row[4] * factor * Math.sin(arg);
  }

  const a1 = (119.75 + 131.849 * t) * DEG2RAD;
  const a2 = (53.09 + 479264.29 * t) * DEG2RAD;
  const a3 = (313.45 + 481266.484 * t) * DEG2RAD;
  const lpr = lp * DEG2RAD;
  sl += 3958 * Math.sin(a1) + 1962 * Math.sin(lpr - f) + 318 * Math.sin(a2);
  sb +=
    -2235 * Math.sin(lpr) +
    382 * Math.sin(a3) +
    175 * Math.sin(a1 - f) +
    175 * Math.sin(a1 + f) +
    127 * Math.sin(lpr - mp) -
    115 * Math.sin(lpr + mp);

  return new MoonPosition(norm360(lp + sl / 1e6 + nut.dpsi), sb / 1e6, 385000.56 + sr / 1000);
}
