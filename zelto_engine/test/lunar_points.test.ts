import { describe, expect, it } from 'vitest';
import { norm180 } from '../src/angles';
import {
  lunarPhase,
  meanLilith,
  meanNorthNode,
  partOfFortune,
  southNode,
  trueNorthNode,
} from '../src/lunar_points';
import { nutation } from '../src/nutation';

describe('lunarPhase', () => {
  it.each([
    [0, 22.4999, 'Lua Nova'],
    [0, 22.5, 'Crescente Côncava'],
    [0, 67.5, 'Quarto Crescente'],
    [0, 112.4999, 'Quarto Crescente'],
    [0, 157.5, 'Lua Cheia'],
    [0, 202.4999, 'Lua Cheia'],
    [0, 292.5, 'Minguante Côncava'],
    [0, 337.4999, 'Minguante Côncava'],
    [0, 337.5, 'Lua Nova'],
    [350, 10, 'Lua Nova'],
    [100, 10, 'Quarto Minguante'],
  ])('sun %d, moon %d: %s', (sun, moon, name) => {
    expect(lunarPhase(sun, moon).name).toBe(name);
  });

  it.each([
    [0, 0],
    [180, 1],
    [90, 0.5],
    [270, 0.5],
  ])('illumination at elongation %d is %d', (e, want) => {
    expect(lunarPhase(40, 40 + e).illumination).toBeCloseTo(want, 12);
  });
});

describe('part of fortune and nodes', () => {
  it('uses Asc + Moon − Sun by day and Asc − Moon + Sun by night', () => {
    expect(partOfFortune(true, 100, 10, 40)).toBe(130);
    expect(partOfFortune(false, 100, 10, 40)).toBe(70);
    expect(partOfFortune(true, 10, 300, 20)).toBe(90);
  });

  it('puts the south node opposite the north node', () => {
    expect(southNode(300)).toBe(120);
    expect(southNode(180)).toBe(0);
  });

  it.each([
    // 1987-04-10 0h TT: Ω ≈ 11.2531° (worked nutation example).
    [2446895.5, 11.2531],
    [2451545.0, 125.0445479],
  ])('mean node at JDE %d is %d°', (jde, want) => {
    expect(meanNorthNode(jde)).toBeCloseTo(want, 3);
  });

  it('puts the mean black Moon opposite the mean perigee (83.3532465° at J2000.0)', () => {
    expect(meanLilith(2451545)).toBeCloseTo(263.3532465, 9);
  });

  it('keeps the true node within 2° of the mean node', () => {
    for (let jde = 2451545; jde < 2451545 + 6800; jde += 3.7) {
      const d = norm180(trueNorthNode(nutation((jde - 2451545) / 36525), jde) - meanNorthNode(jde));
      expect(Math.abs(d)).toBeLessThan(2);
    }
  });
});
