import { describe, expect, it } from 'vitest';
import { norm360 } from '../src/angles';
import { BirthData } from '../src/birth_data';
import { Planet } from '../src/bodies';
import { computeNatalChart } from '../src/natal_chart';

const saoPaulo = new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333);

describe('computeNatalChart', () => {
  const chart = computeNatalChart(saoPaulo);

  it('reads the São Paulo noon of 1990-06-15', () => {
    const sun = chart.byPlanet(Planet.sun);
    const moon = chart.byPlanet(Planet.moon);
    expect([sun.position.sign, sun.house]).toEqual([2, 10]);
    expect([moon.position.sign, moon.house]).toEqual([11, 6]);
    expect(chart.points.get('ascendant')!.position.sign).toBe(5);
    expect(chart.points.get('midheaven')!.position.sign).toBe(2);
    expect(chart.isDay).toBe(true);
    expect(chart.lunarPhase.name).toBe('Quarto Minguante');
    expect(chart.birth).toBe(saoPaulo);
  });

  it('holds the ten bodies in planet order and the ten points in their order', () => {
    expect(chart.placements.map((p) => p.body.planet)).toEqual(Planet.values);
    expect([...chart.points].map(([key, p]) => [key, p.label])).toEqual([
      ['northNode', 'Nó Norte (médio)'],
      ['southNode', 'Nó Sul (médio)'],
      ['trueNode', 'Nó Norte (verdadeiro)'],
      ['lilith', 'Lilith (Lua Negra)'],
      ['fortune', 'Parte da Fortuna'],
      ['vertex', 'Vértex'],
      ['ascendant', 'Ascendente'],
      ['midheaven', 'Meio-do-Céu'],
      ['descendant', 'Descendente'],
      ['ic', 'Fundo-do-Céu'],
    ]);
    const house = (key: string) => chart.points.get(key)!.house;
    expect([house('ascendant'), house('ic'), house('descendant'), house('midheaven')]).toEqual([1, 4, 7, 10]);
    expect(chart.points.get('southNode')!.lon).toBeCloseTo(norm360(chart.points.get('northNode')!.lon + 180), 12);
  });

  it('takes the day formula for the part of fortune by day and the night one by night', () => {
    const fortune = (c: typeof chart) => {
      const asc = c.houses.asc;
      const sun = c.byPlanet(Planet.sun).body.lon;
      const moon = c.byPlanet(Planet.moon).body.lon;
      return [c.points.get('fortune')!.lon, norm360(c.isDay ? asc + moon - sun : asc - moon + sun)];
    };
    const night = computeNatalChart(new BirthData(1990, 6, 15, 23, 30, 0, -3, -23.5505, -46.6333));
    expect(night.isDay).toBe(false);
    expect(night.byPlanet(Planet.sun).house).toBeLessThan(7);
    const [got, want] = fortune(night);
    expect(got).toBeCloseTo(want, 12);
    const [gotDay, wantDay] = fortune(chart);
    expect(gotDay).toBeCloseTo(wantDay, 12);
  });

  it('lists aspects by ascending orb with the earlier planet first', () => {
    expect(chart.aspects.length).toBeGreaterThan(0);
    for (let i = 0; i < chart.aspects.length; i++) {
      const x = chart.aspects[i];
      expect(x.a.planet.index).toBeLessThan(x.b.planet.index);
      if (i > 0) expect(x.orb).toBeGreaterThanOrEqual(chart.aspects[i - 1].orb);
    }
  });

  it('depends on the instant, not on the zone it is written in: 15:00 at UTC+0 is the same chart', () => {
    const utc = computeNatalChart(new BirthData(1990, 6, 15, 15, 0, 0, 0, -23.5505, -46.6333));
    expect(utc.jde).toBe(chart.jde);
    expect(utc.placements.map((p) => [p.body.lon, p.house])).toEqual(chart.placements.map((p) => [p.body.lon, p.house]));
    expect(utc.houses.cusps).toEqual(chart.houses.cusps);
    const shifted = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, 0, -23.5505, -46.6333));
    expect(norm360(chart.byPlanet(Planet.moon).body.lon - shifted.byPlanet(Planet.moon).body.lon)).toBeCloseTo(1.6, 0);
  });

  it.each([
    [78.22, 15.65],
    [-80, 0],
    [90, 0],
    [-66.6, -70],
  ])('still gives a whole chart at latitude %d', (lat, lon) => {
    const c = computeNatalChart(new BirthData(2001, 12, 21, 6, 15, 0, 1, lat, lon));
    const numbers = [
      ...c.houses.cusps,
      ...[...c.points.values()].map((p) => p.lon),
      ...c.placements.flatMap((p) => [p.body.lon, p.body.lat, p.body.speed]),
    ];
    for (const n of numbers) expect(Number.isFinite(n)).toBe(true);
    for (const p of [...c.placements, ...c.points.values()]) {
      expect(p.house).toBeGreaterThanOrEqual(1);
      expect(p.house).toBeLessThanOrEqual(12);
    }
  });
});
