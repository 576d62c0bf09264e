/**
 * Hand-built charts for the sky tests: only the longitudes that transit
 * code reads are meaningful, so the tests do not move when the precise
 * engine is tuned.
 */
import {
  BirthData,
  Body,
  ChartPoint,
  Dignity,
  Distribution,
  Houses,
  LunarPhase,
  NatalChart,
  PlacedBody,
  Planet,
  ZodiacPosition,
} from 'zelto_engine';

export interface FixtureLons {
  readonly sun: number;
  readonly moon: number;
  readonly asc: number;
  readonly mc: number;
}

export function fixtureChart(lons: FixtureLons): NatalChart {
  const placements = Planet.values.map((planet) => {
    const lon = planet === Planet.sun ? lons.sun : planet === Planet.moon ? lons.moon : (planet.index * 37) % 360;
    return new PlacedBody(new Body(planet, lon, 0, 1), new ZodiacPosition(lon), 1, Dignity.peregrine);
  });
  const cusps = Array.from({ length: 12 }, (_, i) => (lons.asc + 30 * i) % 360);
  const houses = new Houses(cusps, lons.asc, lons.mc);
  const point = (label: string, lon: number) => new ChartPoint(label, lon, new ZodiacPosition(lon), 1);
  const points = new Map<string, ChartPoint>([
    ['ascendant', point('Ascendente', lons.asc)],
    ['midheaven', point('Meio-do-Céu', lons.mc)],
  ]);
  return new NatalChart(
    new BirthData(1990, 3, 15, 12, 0, 0, -3, -23.55, -46.63),
    2447966,
    placements,
    houses,
    points,
    [],
    new Distribution(new Map(), new Map(), new Map()),
    new LunarPhase(0.5, 'Lua Cheia'),
    true,
  );
}

/** The chart of most golden tests: Sun late Pisces, Moon in Leo, Libra rising. */
export const FIXTURE = fixtureChart({ sun: 354.0, moon: 120.5, asc: 200.25, mc: 110.0 });
/** A second person for couple tests. */
export const FIXTURE_B = fixtureChart({ sun: 60.75, moon: 305.4, asc: 15.6, mc: 282.3 });
