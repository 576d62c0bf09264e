import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOutBack, easeOutCubic, elasticOut } from '../../src/ui/cubic_bezier';

/** A point of the curve by its parameter s, from the Bernstein form. */
function curvePoint(x1: number, y1: number, x2: number, y2: number, s: number): [number, number] {
  const u = 1 - s;
  const b1 = 3 * u * u * s;
  const b2 = 3 * u * s * s;
  const b3 = s * s * s;
  return [b1 * x1 + b2 * x2 + b3, b1 * y1 + b2 * y2 + b3];
}

describe('cubicBezier', () => {
  const curves: ReadonlyArray<[string, number, number, number, number]> = [
    ['ease-out cubic', 0.215, 0.61, 0.355, 1.0],
    ['ease-in-out', 0.42, 0, 0.58, 1],
    ['overshooting back-out', 0.34, 1.56, 0.64, 1],
    ['flat ends (slope 0 at both)', 1, 0, 0, 1],
  ];

  it.each(curves)('%s passes through its own curve points', (_name, x1, y1, x2, y2) => {
    const f = cubicBezier(x1, y1, x2, y2);
    for (const s of [0.05, 0.2, 0.37, 0.5, 0.81, 0.97]) {
      const [x, y] = curvePoint(x1, y1, x2, y2, s);
      expect(f(x)).toBeCloseTo(y, 6);
    }
  });

  it('starts at 0, ends at 1 and holds there outside [0, 1]', () => {
    for (const [, x1, y1, x2, y2] of curves) {
      const f = cubicBezier(x1, y1, x2, y2);
      expect([f(-0.5), f(0), f(1), f(1.5)]).toEqual([0, 0, 1, 1]);
    }
  });

  it('gives the straight line for control points on the diagonal', () => {
    const f = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const t of [0.1, 0.33, 0.5, 0.9]) expect(f(t)).toBeCloseTo(t, 6);
  });

  it('ease-out cubic is ahead of linear time and symmetric ease-in-out meets it at half', () => {
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.8);
    expect(cubicBezier(0.42, 0, 0.58, 1)(0.5)).toBeCloseTo(0.5, 9);
  });

  it('refuses control points whose x leaves [0, 1]', () => {
    expect(() => cubicBezier(-0.1, 0, 0.5, 1)).toThrow(RangeError);
    expect(() => cubicBezier(0.5, 0, 1.2, 1)).toThrow(RangeError);
  });
});

describe('the pop curves', () => {
  it('ease-out-back runs through its Bézier points (0.175, 0.885) (0.32, 1.275), overshooting before it settles', () => {
    // Points of the curve at s = 0.5 and s = 0.75, worked out from the Bernstein form.
    expect(easeOutBack(0.310625)).toBeCloseTo(0.935, 6);
    expect(easeOutBack(0.581484375)).toBeCloseTo(1.084219, 5);
    expect([easeOutBack(0), easeOutBack(1)]).toEqual([0, 1]);
  });

  it('elastic-out swings around 1 with period 0.4 and ends exactly at 1', () => {
    // 2^(−10t)·sin((t − 0.1)·2π/0.4) + 1
    const cases: ReadonlyArray<[number, number]> = [
      [0.1, 1],
      [0.2, 1.25],
      [0.3, 1],
      [0.4, 0.9375],
      [0.6, 1.015625],
    ];
    for (const [t, y] of cases) expect(elasticOut(t)).toBeCloseTo(y, 9);
    expect([elasticOut(-1), elasticOut(0), elasticOut(1), elasticOut(2)]).toEqual([0, 0, 1, 1]);
  });
});
