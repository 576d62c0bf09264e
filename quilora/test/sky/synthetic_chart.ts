/**
 * Charts with chosen longitudes for the relationship tests. A body or the
 * Ascendant that is not given sits at NaN, which forms no aspect, so a test
 * sees only the pairs it placed.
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
  type PlanetName,
} from 'zelto_engine';

export type ChosenLons = Partial<Record<PlanetName | 'asc', number>>;

/** A chart with chosen longitudes and, optionally, ecliptic latitudes (0 unless given). */
export function chartWith(lons: ChosenLons, lats: Partial<Record<PlanetName, number>> = {}): NatalChart {
  const placements = Planet.values.map((planet) => {
    const lon = lons[planet.name] ?? NaN;
    const lat = lats[planet.name] ?? 0;
    return new PlacedBody(new Body(planet, lon, lat, 1), new ZodiacPosition(lon), 1, Dignity.peregrine);
  });
  const asc = lons.asc ?? NaN;
  const point = (label: string, lon: number) => new ChartPoint(label, lon, new ZodiacPosition(lon), 1);
  return new NatalChart(
    new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.55, -46.63),
    2448058,
    placements,
    new Houses(Array.from({ length: 12 }, (_, i) => 30 * i), 0, 270),
    new Map([['ascendant', point('Ascendente', asc)]]),
    [],
    new Distribution(new Map(), new Map(), new Map()),
    new LunarPhase(0.5, 'Lua Cheia'),
    true,
  );
}

/** Every synastry point (the Sun to Saturn and the Ascendant) at one longitude. */
export function allAt(lon: number): NatalChart {
  return chartWith({ sun: lon, moon: lon, mercury: lon, venus: lon, mars: lon, jupiter: lon, saturn: lon, asc: lon });
}
