/** Nutation in longitude and the true obliquity of the ecliptic (low-accuracy series). */
import { DEG2RAD } from './angles';

export class Nutation {
  constructor(
    /** Nutation in longitude Δψ, degrees. */
    readonly dpsi: number,
    /** True obliquity of the ecliptic ε, degrees. */
    readonly eps: number,
  ) {}
}

/**
 * Nutation for `t` Julian centuries of TT from J2000.0. Accurate to about
 * 0.5″ in Δψ and 0.1″ in the obliquity, which is all a chart needs.
 */
export function nutation(t: number): Nutation {
  const omega = (125.04452 - 1934.136261 * t) * DEG2RAD;
  const l = (280.4665 + 36000.7698 * t) * DEG2RAD;
  const lp = (218.3165 + 481267.8813 * t) * DEG2RAD;
  const dpsi =
    (-17.2 * Math.sin(omega) - 1.32 * Math.sin(2 * l) - 0.23 * Math.sin(2 * lp) + 0.21 * Math.sin(2 * omega)) /
    3600;
  const deps =
    (9.2 * Math.cos(omega) + 0.57 * Math.cos(2 * l) + 0.1 * Math.cos(2 * lp) - 0.09 * Math.cos(2 * omega)) / 3600;
  // 23°26′21.448″ at J2000.0.
  const eps0 = 23.43929111111111 - (46.815 * t + 0.00059 * t * t - 0.001813 * t * t * t) / 3600;
  return new Nutation(dpsi, eps0 + deps);
}
