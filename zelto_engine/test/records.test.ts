import { describe, expect, it } from 'vitest';
import { AspectType } from '../src/aspects';
import { BirthData } from '../src/birth_data';
import { Body, PlacedBody, Planet } from '../src/bodies';
import { Dignity } from '../src/dignities';
import { Distribution } from '../src/distributions';
import { Houses } from '../src/houses';
import { LunarPhase } from '../src/lunar_points';
import { NatalChart } from '../src/natal_chart';
import {
  Element,
  elementOfSign,
  Modality,
  modalityOfSign,
  Polarity,
  polarityOfSign,
  ZodiacPosition,
} from '../src/zodiac';

describe('text form of enumeration values', () => {
  const all = [
    ['Planet', Planet.values],
    ['AspectType', AspectType.values],
    ['Dignity', Dignity.values],
    ['Element', Element.values],
    ['Modality', Modality.values],
    ['Polarity', Polarity.values],
  ] as const;

  it.each(all)('%s members read "<enumeration>.<member>"', (enumName, values) => {
    for (const v of values) expect(String(v)).toBe(`${enumName}.${v.name}`);
    expect(`${values[0]}`).toBe(`${enumName}.${values[0].name}`);
  });

  it('keeps the fixed orders and the index of each member', () => {
    expect(Planet.values.map(String).join(' ')).toBe(
      'Planet.sun Planet.moon Planet.mercury Planet.venus Planet.mars Planet.jupiter Planet.saturn Planet.uranus Planet.neptune Planet.pluto',
    );
    expect(AspectType.values.map((t) => t.name).join(' ')).toBe(
      'conjunction opposition trine square sextile quincunx semisextile semisquare sesquisquare quintile',
    );
    for (const values of all.map((a) => a[1])) values.forEach((v, i) => expect(v.index).toBe(i));
  });

  it('gives a series key only to the planets computed from the planetary series', () => {
    expect(Planet.values.filter((p) => p.vsopKey === '')).toEqual([Planet.sun, Planet.moon, Planet.pluto]);
    expect(Planet.neptune.vsopKey).toBe('neptune');
  });
});

describe('sign classifications', () => {
  it.each([
    [0, Element.fire, Modality.cardinal, Polarity.masculine],
    [1, Element.earth, Modality.fixed, Polarity.feminine],
    [2, Element.air, Modality.mutable, Polarity.masculine],
    [3, Element.water, Modality.cardinal, Polarity.feminine],
    [4, Element.fire, Modality.fixed, Polarity.masculine],
    [10, Element.air, Modality.fixed, Polarity.masculine],
    [11, Element.water, Modality.mutable, Polarity.feminine],
  ])('sign %d', (sign, element, modality, polarity) => {
    expect(elementOfSign(sign)).toBe(element);
    expect(modalityOfSign(sign)).toBe(modality);
    expect(polarityOfSign(sign)).toBe(polarity);
  });
});

describe('ZodiacPosition', () => {
  it.each([
    [-0.5, 359.5, 11, 29.5, "29°30' Peixes"],
    [30, 30, 1, 0, "0°00' Touro"],
    [5.1234, 5.1234, 0, 5.1234, "5°07' Áries"],
    [359.9999, 359.9999, 11, 29.9999, "29°59' Peixes"],
    [-1e-14, 0, 0, 0, "0°00' Áries"],
    [725, 5, 0, 5, "5°00' Áries"],
  ])('of %d', (x, lon, sign, degree, label) => {
    const p = new ZodiacPosition(x);
    expect(p.lon).toBeCloseTo(lon, 9);
    expect(p.sign).toBe(sign);
    expect(p.degree).toBeCloseTo(degree, 9);
    expect(p.label).toBe(label);
    expect(String(p)).toBe(label);
  });
});

describe('Houses', () => {
  // Equal 30° houses whose twelfth house spans 0°: house 1 starts at 10°.
  const cusps = Array.from({ length: 12 }, (_, i) => (10 + 30 * i) % 360);
  const houses = new Houses(cusps, 10, 280);

  it.each([
    [359, 12],
    [5, 12],
    [10, 1],
    [39.999, 1],
    [40, 2],
    [280, 10],
    [-1, 12],
  ])('houseOf(%d) = %d', (lon, house) => {
    expect(houses.houseOf(lon)).toBe(house);
  });

  it('finds a house that spans 0° (350° to 10°)', () => {
    const c = [20, 50, 80, 110, 140, 170, 200, 230, 260, 290, 320, 350];
    expect(new Houses(c, 20, 290).houseOf(359)).toBe(12);
    expect(new Houses(c, 20, 290).houseOf(9.5)).toBe(12);
  });

  it('answers house 1 when degenerate cusps leave no house', () => {
    expect(new Houses(Array(12).fill(100), 100, 100).houseOf(200)).toBe(1);
  });

  it('derives the IC and the Descendant across 0°', () => {
    expect(houses.ic).toBe(100);
    expect(houses.descendant).toBe(190);
    expect(new Houses(cusps, 200, 190).ic).toBe(10);
  });
});

describe('NatalChart.byPlanet', () => {
  const placed = (planet: Planet) =>
    new PlacedBody(new Body(planet, 10, 0, 1), new ZodiacPosition(10), 1, Dignity.peregrine);
  const chart = (placements: PlacedBody[]) =>
    new NatalChart(
      new BirthData(2000, 1, 1, 12, 0, 0, 0, 0, 0),
      2451545,
      placements,
      new Houses(Array(12).fill(0), 0, 0),
      new Map(),
      [],
      new Distribution(new Map(), new Map(), new Map()),
      new LunarPhase(0, 'Lua Nova'),
      true,
    );

  it('finds the first placement of the planet', () => {
    const first = placed(Planet.mars);
    expect(chart([placed(Planet.sun), first, placed(Planet.mars)]).byPlanet(Planet.mars)).toBe(first);
  });

  it('fails with "No element" when the planet is missing', () => {
    expect(() => chart([placed(Planet.sun)]).byPlanet(Planet.moon)).toThrow('No element');
  });
});
