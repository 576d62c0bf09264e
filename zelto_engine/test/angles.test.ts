import { describe, expect, it } from 'vitest';
import { acosD, asinD, atan2D, norm180, norm360 } from '../src/angles';

describe('norm360', () => {
  it.each([
    [360, 0],
    [-30, 330],
    [725, 5],
    [0, 0],
    [-720, 0],
    [359.5, 359.5],
  ])('norm360(%d) = %d', (x, want) => {
    expect(norm360(x)).toBeCloseTo(want, 12);
  });

  // Adding 360 to a remainder this small rounds to 360 itself, which is out of range: 0.
  // Two steps of 2⁻⁴⁴ below −360 the remainder survives: 360 − 2⁻⁴³.
  it.each([
    [-1e-14, 0],
    [-1e-300, 0],
    [-Number.MIN_VALUE, 0],
    [-360 - 1e-13, 360 - 2 ** -43],
  ])('norm360 of the tiny negative angle %d is %d, never 360', (x, want) => {
    expect(norm360(x)).toBe(want);
  });

  it('answers +0, not −0', () => {
    expect(Object.is(norm360(-0), 0)).toBe(true);
    expect(Object.is(norm360(-360), 0)).toBe(true);
  });
});

describe('norm180', () => {
  it.each([
    [180, 180],
    [-180, 180],
    [181, -179],
    [-181, 179],
    [540, 180],
    [-1e-14, 0],
  ])('norm180(%d) = %d', (x, want) => {
    expect(norm180(x)).toBeCloseTo(want, 12);
  });
});

describe('inverse trigonometry in degrees', () => {
  it.each([
    [0, -1, 180],
    [-1, 0, 270],
    [1, 1, 45],
    [-1e-300, 1, 0],
  ])('atan2D(%d, %d) = %d', (y, x, want) => {
    expect(atan2D(y, x)).toBeCloseTo(want, 12);
  });

  it('clamps arguments outside [−1, 1] instead of answering NaN', () => {
    expect(acosD(1.0000001)).toBe(0);
    expect(acosD(-3)).toBe(180);
    expect(asinD(-2)).toBe(-90);
    expect(asinD(5)).toBe(90);
    expect(acosD(0.5)).toBeCloseTo(60, 12);
  });
});
