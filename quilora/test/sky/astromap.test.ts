import { beforeAll, describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart, Planet } from 'zelto_engine';
import {
  bestBrCities,
  lineTech,
  linePlain,
  planetLines,
  worldOutlines,
  _distDeg,
  _parseOutlines,
  type CityRecord,
  type PlanetLine,
} from '../../src/sky/astromap';
import { loadCities } from '../../src/shell/cities_br';
import { _fnv } from '../../src/sky/variants';
import { chartWith } from './synthetic_chart';

const natal = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
const line = (lines: PlanetLine[], planet: Planet, kind: string) => lines.find((l) => l.planet === planet && l.kind === kind)!;
const at = (l: PlanetLine, lat: number) => l.points.find((p) => p[1] === lat)!;

describe('planetLines', () => {
  const lines = planetLines(natal, [Planet.sun]);

  it('puts the Sun of the fixture chart where the reference chart has it', () => {
    expect(lines.map((l) => l.kind)).toEqual(['MC', 'IC', 'ASC', 'DSC']);
    expect(line(lines, Planet.sun, 'MC').points[0][0]).toBeCloseTo(-44.899, 2);
    expect(line(lines, Planet.sun, 'IC').points[0][0]).toBeCloseTo(135.101, 2);
    expect(at(line(lines, Planet.sun, 'ASC'), -22.5)[0]).toBeCloseTo(-124.615, 2);
    expect(at(line(lines, Planet.sun, 'DSC'), -22.5)[0]).toBeCloseTo(34.816, 2);
  });

  it('samples the meridians every 3° and the horizon every 1.5°', () => {
    const mc = line(lines, Planet.sun, 'MC').points;
    expect(mc).toHaveLength(57);
    expect(mc[0][1]).toBe(-85);
    expect(mc[56][1]).toBe(83);
    // The Sun (declination about +23°) never sets north of about 66.7°, so every horizon latitude is kept.
    const asc = line(lines, Planet.sun, 'ASC').points;
    expect(asc).toHaveLength(89);
    expect(asc[0][1]).toBe(-66);
    expect(asc[88][1]).toBe(66);
    for (const l of lines) for (const [lon] of l.points) expect(lon > -180 && lon <= 180).toBe(true);
  });

  it('keeps the order of the planets asked for', () => {
    const two = planetLines(natal, [Planet.jupiter, Planet.moon]);
    expect(two.map((l) => `${l.planet.name}${l.kind}`).slice(0, 2)).toEqual(['jupiterMC', 'jupiterIC']);
    expect(two[two.length - 1].planet).toBe(Planet.moon);
  });

  it('shortens the horizon lines of a body far from the equator and drops them at 4 points or fewer', () => {
    const ls = planetLines(chartWith({ moon: 90 }, { moon: 60 }), [Planet.moon]);
    const asc = ls.find((l) => l.kind === 'ASC');
    // δ ≈ 83.4°: a body rises and sets only where |φ| < 90 − δ ≈ 6.6°, 9 latitudes of the 1.5° grid.
    expect(asc?.points.length).toBe(9);
    expect(planetLines(chartWith({ moon: 90 }, { moon: 66 }), [Planet.moon]).map((l) => l.kind)).toEqual(['MC', 'IC']);
  });
});

describe('bestBrCities', () => {
  // Sun at 0° and Jupiter at 4.36°: MC lines about 4° apart in longitude.
  const chart = chartWith({ sun: 0, venus: 180, jupiter: 4.36 });
  const lines = planetLines(chart, [Planet.sun, Planet.jupiter]);
  const sunMc = line(lines, Planet.sun, 'MC').points[0][0];
  const jupMc = line(lines, Planet.jupiter, 'MC').points[0][0];
  const toward = Math.sign(sunMc - jupMc);
  const cos16 = Math.cos((16 * Math.PI) / 180);

  it('lists a city once, with its nearest line', () => {
    // 1° from Jupiter's MC (about 107 km) and about 3° from the Sun's (about 320 km), at a sampled latitude.
    const city: CityRecord = { name: 'Meio', uf: 'GO', lat: -16, lon: jupMc + toward };
    expect(Math.abs(sunMc - jupMc)).toBeGreaterThan(3.5);
    expect(_distDeg(city, line(lines, Planet.sun, 'MC')) * 111).toBeLessThan(350);
    const hits = bestBrCities(chart, [city]);
    expect(hits).toHaveLength(1);
    expect(hits[0]).toMatchObject({ city: 'Meio', uf: 'GO', planet: Planet.jupiter, kind: 'MC' });
    expect(hits[0].distKm).toBeCloseTo(111 * cos16, 6);
  });

  it('keeps two cities of the same name in different states', () => {
    const a: CityRecord = { name: 'Bonito', uf: 'MS', lat: -16, lon: jupMc };
    const b: CityRecord = { name: 'Bonito', uf: 'PE', lat: -16, lon: sunMc };
    expect(bestBrCities(chart, [a, b]).map((h) => h.uf).sort()).toEqual(['MS', 'PE']);
  });

  it('returns at most 8 hits, nearest first, and none beyond 350 km', () => {
    const cities = Array.from({ length: 20 }, (_, k): CityRecord => ({ name: `C${k}`, uf: 'BA', lat: -16, lon: jupMc - toward * 0.2 * k }));
    const hits = bestBrCities(chart, cities);
    expect(hits.map((h) => h.city)).toEqual(['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7']);
    expect(bestBrCities(chart, [{ name: 'Longe', uf: 'AM', lat: -16, lon: jupMc - toward * 3.4 / cos16 }])).toEqual([]);
    const edge = (km: number) => ({ name: 'Borda', uf: 'AM', lat: -16, lon: jupMc - (toward * km) / 111 / cos16 });
    expect(bestBrCities(chart, [edge(349.9)])).toHaveLength(1);
    expect(bestBrCities(chart, [edge(350.1)])).toEqual([]);
  });

  describe('with the cities table', () => {
    let cities: readonly CityRecord[] = [];
    beforeAll(async () => {
      cities = await loadCities();
    });

    it('finds the cities nearest the fixture chart lines', () => {
      const hits = bestBrCities(natal, cities);
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.length).toBeLessThanOrEqual(8);
      const sorted = [...hits].sort((x, y) => x.distKm - y.distKm);
      expect(hits).toEqual(sorted);
      expect(new Set(hits.map((h) => `${h.city}/${h.uf}`)).size).toBe(hits.length);
      for (const h of hits) {
        expect(['MC', 'ASC']).toContain(h.kind);
        expect([Planet.sun, Planet.venus, Planet.jupiter]).toContain(h.planet);
      }
      // The Sun culminated near 44.9° W, a meridian that crosses Brazil: the nearest hits lie on it.
      expect(hits[0].distKm).toBeLessThan(5);
    });
  });
});

describe('line captions', () => {
  it('writes the technical caption', () => {
    expect(lineTech(Planet.sun, 'MC')).toBe('Sol no Meio-do-Céu (culminando) neste meridiano/horizonte no instante do nascimento.');
    expect(lineTech(Planet.pluto, 'DSC')).toBe('Plutão no Descendente (se pondo) neste meridiano/horizonte no instante do nascimento.');
  });

  it('writes the plain caption with the phrase seeded by planet, kind and salt', () => {
    const phrases = ['o amor e a beleza te acham com facilidade', 'tudo fica mais doce: gente, arte, prazer'];
    const phrase = phrases[_fnv('Planet.venusMC::self') % 2];
    expect(linePlain(Planet.venus, 'MC', 'self')).toBe(`Na linha Vênus/MC, ${phrase} — o palco é carreira, visibilidade e reputação.`);
    expect(linePlain(Planet.moon, 'IC', 'p1')).toMatch(/^Na linha Lua\/IC, .* — o palco é raiz, casa e vida íntima\.$/);
  });
});

describe('worldOutlines', () => {
  it('parses the built-in coastline once', () => {
    const w = worldOutlines();
    expect(worldOutlines()).toBe(w);
    expect(w.length).toBeGreaterThanOrEqual(120);
    expect(w.length).toBeLessThanOrEqual(135);
    const points = w.reduce((n, pl) => n + pl.length, 0);
    expect(points).toBeGreaterThan(2000);
    expect(points).toBeLessThan(4000);
    expect(w[0].slice(0, 1)).toEqual([[-59.6, -80]]);
    for (const pl of w) {
      expect(pl[0]).toEqual(pl[pl.length - 1]);
      for (const [lon, lat] of pl) {
        expect(lon >= -180 && lon <= 180 && lat >= -90 && lat <= 90).toBe(true);
      }
    }
  });

  it('never lets a coastline jump across the map, except Antarctica closing along the pole', () => {
    const jumps = worldOutlines().flatMap((pl) =>
      pl.slice(1).flatMap((p, k) => (Math.abs(p[0] - pl[k][0]) >= 180 ? [[pl[k], p]] : [])),
    );
    expect(jumps).toEqual([
      [
        [180, -90],
        [-180, -90],
      ],
    ]);
  });

  it('skips items that do not parse', () => {
    expect(_parseOutlines('-596:-800,x:1,12,3:4.5,7:8;;1:2')).toEqual([
      [
        [-59.6, -80],
        [0.7, 0.8],
      ],
      [[0.1, 0.2]],
    ]);
  });
});
