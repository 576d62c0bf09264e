import { describe, expect, it } from 'vitest';
import { AspectType, _deviation, findAspects } from '../src/aspects';
import { Body, Planet } from '../src/bodies';

const at = (planet: Planet, lon: number) => new Body(planet, lon, 0, 1);

/** The ten bodies in planet order; those not placed have no longitude and so no aspect. */
function chart(placed: [Planet, number][]): Body[] {
  return Planet.values.map((p) => at(p, placed.find(([q]) => q === p)?.[1] ?? NaN));
}

describe('findAspects', () => {
  it.each([
    { name: '9.5° Sun–Moon', a: [Planet.sun, 10], b: [Planet.moon, 19.5], type: AspectType.conjunction, orb: 9.5 },
    { name: '9.5° Mars–Venus', a: [Planet.venus, 10], b: [Planet.mars, 19.5], type: undefined, orb: 0 },
    { name: '129.5° Moon–Saturn', a: [Planet.moon, 10], b: [Planet.saturn, 139.5], type: AspectType.trine, orb: 9.5 },
    { name: '129.5° the other way', a: [Planet.moon, 139.5], b: [Planet.saturn, 10], type: AspectType.trine, orb: 9.5 },
    { name: '180° one way', a: [Planet.mars, 0], b: [Planet.jupiter, 180], type: AspectType.opposition, orb: 0 },
    { name: '180° the other', a: [Planet.mars, 270], b: [Planet.jupiter, 90], type: AspectType.opposition, orb: 0 },
    { name: '8.5° Moon–Saturn square', a: [Planet.moon, 0], b: [Planet.saturn, 98.5], type: AspectType.square, orb: 8.5 },
    { name: '3.5° Moon–Venus quintile', a: [Planet.moon, 350], b: [Planet.venus, 58.5], type: AspectType.quintile, orb: 3.5 },
    { name: '2.1° Mars–Venus quintile', a: [Planet.venus, 0], b: [Planet.mars, 74.1], type: undefined, orb: 0 },
    { name: 'across 0°', a: [Planet.mercury, 357], b: [Planet.venus, 3], type: AspectType.conjunction, orb: 6 },
  ] as const)('$name', ({ a, b, type, orb }) => {
    // Bodies given in planet order, whichever comes first in the case.
    const bodies = [at(a[0], a[1]), at(b[0], b[1])].sort((x, y) => x.planet.index - y.planet.index);
    const found = findAspects(bodies);
    if (type === undefined) {
      expect(found).toEqual([]);
      return;
    }
    expect(found).toHaveLength(1);
    expect(found[0].type).toBe(type);
    expect(found[0].orb).toBeCloseTo(orb, 9);
    expect(found[0].a).toBe(bodies[0]);
    expect(found[0].b).toBe(bodies[1]);
  });

  it('finds every pair of a chart in planet order and sorts by orb', () => {
    const bodies = chart([
      [Planet.sun, 0],
      [Planet.moon, 90.5],
      [Planet.mars, 200],
      [Planet.jupiter, 244],
    ]);
    const found = findAspects(bodies).map((x) => `${x.a.planet.name}-${x.b.planet.name} ${x.type.name} ${x.orb.toFixed(1)}`);
    expect(found).toEqual([
      'sun-moon square 0.5',
      'mars-jupiter semisquare 1.0',
      'moon-jupiter quincunx 3.5',
      'sun-jupiter trine 4.0',
    ]);
  });

  it('measures the deviation the shorter way round', () => {
    expect(_deviation(350, AspectType.conjunction)).toBeCloseTo(10, 12);
    expect(_deviation(240, AspectType.trine)).toBeCloseTo(0, 12);
    expect(_deviation(180, AspectType.opposition)).toBe(0);
  });
});
