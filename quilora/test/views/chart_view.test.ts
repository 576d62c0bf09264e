import { describe, expect, it } from 'vitest';
import {
  BirthData,
  Body,
  computeNatalChart,
  Dignity,
  dignityOf,
  LunarPhase,
  NatalChart,
  PlacedBody,
  Planet,
  ZodiacPosition,
} from 'zelto_engine';
import { chartLine, chartViewModel, planetRow } from '../../src/views/chart_view';

// 15 January 1990, 14:00 in São Paulo under summer time: Sun 25° Capricórnio, Moon in Virgem, a day chart;
// Mercury (a day before its station), Venus and Jupiter retrograde.
const summer = computeNatalChart(new BirthData(1990, 1, 15, 14, 0, 0, -2, -23.5329, -46.6395));

/** The chart with some fields replaced. */
function variant(c: NatalChart, over: { placements?: readonly PlacedBody[]; lunarPhase?: LunarPhase; isDay?: boolean }): NatalChart {
  return new NatalChart(
    c.birth,
    c.jde,
    over.placements ?? c.placements,
    c.houses,
    c.points,
    c.aspects,
    c.distribution,
    over.lunarPhase ?? c.lunarPhase,
    over.isDay ?? c.isDay,
  );
}

function placed(planet: Planet, lon: number, speed: number, dignity: Dignity = Dignity.peregrine, house = 7): PlacedBody {
  return new PlacedBody(new Body(planet, lon, 0, speed), new ZodiacPosition(lon), house, dignity);
}

describe('chartViewModel with and without a birth time', () => {
  it.each([
    [false, ['☉ Sol', '☽ Lua', '↑ Asc'], true, 'Mapa diurno · Lua '],
    [true, ['☉ Sol', '☽ Lua'], false, 'Mapa solar (sem hora) · Lua '],
  ])('unknownTime %s', (unknownTime, labels, withHouses, prefix) => {
    const m = chartViewModel(summer, unknownTime);
    expect(m.cards.map((c) => c.label)).toEqual(labels);
    expect(m.hasHouses).toBe(withHouses);
    expect(m.rows.every((r) => (r.house !== null) === withHouses)).toBe(true);
    expect(m.rows[0].house).toBe(withHouses ? 'c9' : null);
    expect(m.line.startsWith(prefix)).toBe(true);
  });

  it('cards carry the sign glyph, the name and the whole degrees cut, never rounded', () => {
    const late = variant(summer, { placements: [placed(Planet.sun, 295.99, 1), ...summer.placements.slice(1)] });
    expect(chartViewModel(late, false).cards[0]).toEqual({ label: '☉ Sol', glyph: '♑', signName: 'Capricórnio', degree: '25°' });
    expect(chartViewModel(summer, false).cards[1]).toMatchObject({ glyph: '♍', signName: 'Virgem', degree: '19°' });
  });

  it('lists the ten bodies in planet order', () => {
    expect(chartViewModel(summer, false).rows.map((r) => r.label)).toEqual([
      'Sol', 'Lua', 'Mercúrio', 'Vênus', 'Marte', 'Júpiter', 'Saturno', 'Urano', 'Netuno', 'Plutão',
    ]);
  });
});

describe('planetRow', () => {
  it.each([
    [Dignity.domicile, 'Domicílio'],
    [Dignity.exaltation, 'Exaltação'],
    [Dignity.detriment, 'Detrimento'],
    [Dignity.fall, 'Queda'],
    [Dignity.peregrine, null],
  ])('names %s by the member, whatever its place in the enumeration', (dignity, word) => {
    expect(planetRow(placed(Planet.mars, 10, 0.5, dignity), false).dignity).toBe(word);
  });

  it('never gives Uranus, Neptune or Pluto a word, in any sign', () => {
    for (const planet of [Planet.uranus, Planet.neptune, Planet.pluto]) {
      for (let sign = 0; sign < 12; sign++) {
        const lon = sign * 30 + 15;
        expect(planetRow(placed(planet, lon, 0.01, dignityOf(planet, sign)), false).dignity).toBeNull();
      }
    }
  });

  it.each([
    [-0.2, "10°30' Gêmeos ℞", true],
    [0, "10°30' Gêmeos", false],
    [0.6, "10°30' Gêmeos", false],
  ])('marks ℞ only for a negative speed (%s)', (speed, position, retro) => {
    expect(planetRow(placed(Planet.mars, 70.5, speed), false)).toMatchObject({ position, retro });
  });

  it('shows ℞ on the bodies moving backwards in a real chart, never on the Sun or the Moon', () => {
    const retro = chartViewModel(summer, false).rows.filter((r) => r.retro).map((r) => r.key);
    expect(retro).toEqual(['mercury', 'venus', 'jupiter']);
    for (const year of [1950, 1975, 2000, 2025]) {
      const rows = chartViewModel(computeNatalChart(new BirthData(year, 3, 1, 12, 0, 0, -3, -23.5, -46.6)), false).rows;
      expect(rows.slice(0, 2).some((r) => r.retro || r.position.endsWith('℞'))).toBe(false);
    }
  });
});

describe('chartLine', () => {
  it.each([
    [0.996, true, false, 'Mapa diurno · Lua Lua Cheia (100%)'],
    [0.004, false, false, 'Mapa noturno · Lua Lua Cheia (0%)'],
    [0.005, true, false, 'Mapa diurno · Lua Lua Cheia (1%)'],
    [0.5, false, true, 'Mapa solar (sem hora) · Lua Lua Cheia (50%)'],
  ])('illumination %s, day %s, no time %s', (illumination, isDay, unknownTime, line) => {
    const c = variant(summer, { lunarPhase: new LunarPhase(illumination, 'Lua Cheia'), isDay });
    expect(chartLine(c, unknownTime)).toBe(line);
  });
});
