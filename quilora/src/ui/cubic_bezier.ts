/**
 * Cubic-Bézier timing curves as CSS defines them: the curve runs from (0, 0)
 * to (1, 1) through the control points (x1, y1) and (x2, y2); the timing
 * function maps an elapsed fraction x to the curve's y at that x.
 */

/** Newton steps stop once x is this close; bisection takes over when the slope is flat. */
const EPSILON = 1e-7;
const NEWTON_STEPS = 8;
const BISECTION_STEPS = 40;

/**
 * The timing function of a cubic Bézier curve. x1 and x2 must lie in [0, 1]
 * (so that x grows with the curve's parameter); y1 and y2 may overshoot.
 * Inputs at or below 0 give 0, at or above 1 give 1.
 *
 * @example cubicBezier(0.42, 0, 0.58, 1)(0.5) // 0.5, ease-in-out
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) throw new RangeError('cubicBezier: x1 and x2 must lie in [0, 1]');
  // Polynomial coefficients of x(s) and y(s) = a s³ + b s² + c s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xOf = (s: number) => ((ax * s + bx) * s + cx) * s;
  const yOf = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeOf = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const paramOf = (x: number): number => {
    let s = x;
    for (let i = 0; i < NEWTON_STEPS; i++) {
      const err = xOf(s) - x;
      if (Math.abs(err) < EPSILON) return s;
      const slope = slopeOf(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= err / slope;
      if (s < 0 || s > 1) break;
    }
    // x(s) is monotonic on [0, 1], so bisection always finds it.
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < BISECTION_STEPS; i++) {
      const v = xOf(s);
      if (Math.abs(v - x) < EPSILON) break;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return yOf(paramOf(t));
  };
}

/** The toolkit's ease-out cubic. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

/** The toolkit's ease-out-back: a Bézier that overshoots 1 a little before settling. */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** Period of `elasticOut`'s swings, as a fraction of the run. */
const ELASTIC_PERIOD = 0.4;

/**
 * The toolkit's elastic-out (not a Bézier): a damped sine around 1 that
 * overshoots, swings back and settles; exactly 0 at the start and 1 at the end.
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}
