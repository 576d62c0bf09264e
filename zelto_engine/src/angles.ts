/**
 * Angle arithmetic shared by the whole engine. Every angle is a double in
 * degrees unless its name says otherwise.
 */

/** Degrees to radians: π/180. */
export const DEG2RAD = 0.017453292519943295;
/** Radians to degrees: 180/π. */
export const RAD2DEG = 57.29577951308232;

/**
 * `x` reduced to [0, 360): the floored remainder of x by 360.
 *
 * A tiny negative x has a remainder that rounds to exactly 360 once 360 is
 * added (−1e-14 + 360 === 360 in doubles); that case answers 0, so the result
 * never reaches 360. NaN stays NaN.
 *
 * @example norm360(-30) // 330
 */
export function norm360(x: number): number {
  let r = x % 360;
  if (r < 0) r += 360;
  // Also turns −0 into 0.
  return r >= 360 ? 0 : r + 0;
}

/**
 * `norm360(x)`, minus 360 when it exceeds 180: range (−180, 180].
 *
 * @example norm180(-180) // 180
 */
export function norm180(x: number): number {
  const r = norm360(x);
  return r > 180 ? r - 360 : r;
}

/** Two-argument arctangent of y/x in degrees, in [0, 360). */
export function atan2D(y: number, x: number): number {
  return norm360(Math.atan2(y, x) * RAD2DEG);
}

/** Arccosine in degrees of x clamped to [−1, 1]: [0, 180], never NaN for a finite x. */
export function acosD(x: number): number {
  return Math.acos(clampUnit(x)) * RAD2DEG;
}

/** Arcsine in degrees of x clamped to [−1, 1]: [−90, 90], never NaN for a finite x. */
export function asinD(x: number): number {
  return Math.asin(clampUnit(x)) * RAD2DEG;
}

function clampUnit(x: number): number {
  return x > 1 ? 1 : x < -1 ? -1 : x;
}
