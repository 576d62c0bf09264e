/**
 * Hand-built charts for the wheel's tests: planets at chosen longitudes and
 * speeds, equal houses from a chosen Ascendant, and only the aspects a test
 * lists, so each case shows exactly what it is about.
 */
import {
  Aspect,
  AspectType,
  BirthData,
  Body,
  ChartPoint,
  Distribution,
  Houses,
  LunarPhase,
  NatalChart,
  PlacedBody,
  Planet,
  ZodiacPosition,
  dignityOf,
  norm360,
} from 'zelto_engine';

export interface WheelChartSpec {
  /** Ten longitudes in `Planet` order. */
  readonly lons: readonly number[];
  readonly asc?: number;
  readonly mc?: number;
  /** Ten speeds in degrees a day (default 1, direct). */
  readonly speeds?: readonly number[];
  /** Aspects as [first planet index, second planet index, type, orb]. */
  readonly aspects?: ReadonlyArray<readonly [number, number, AspectType, number]>;
}

export function wheelChart(spec: WheelChartSpec): NatalChart {
  const asc = spec.asc ?? 0;
  const mc = spec.mc ?? norm360(asc + 270);
  const cusps = Array.from({ length: 12 }, (_, i) => norm360(asc + 30 * i));
  const houses = new Houses(cusps, asc, mc);
  const bodies = Planet.values.map((planet, i) => new Body(planet, norm360(spec.lons[i]), 0, spec.speeds?.[i] ?? 1));
  const placements = bodies.map((b) => {
    const pos = new ZodiacPosition(b.lon);
    return new PlacedBody(b, pos, houses.houseOf(b.lon), dignityOf(b.planet, pos.sign));
  });
  const point = (label: string, lon: number) => new ChartPoint(label, lon, new ZodiacPosition(lon), houses.houseOf(lon));
  return new NatalChart(
    new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.55, -46.63),
    2448058,
    placements,
    houses,
    new Map([
      ['ascendant', point('Ascendente', asc)],
      ['midheaven', point('Meio-do-Céu', mc)],
    ]),
    (spec.aspects ?? []).map(([i, j, type, orb]) => new Aspect(bodies[i], bodies[j], type, orb)),
    new Distribution(new Map(), new Map(), new Map()),
    new LunarPhase(0.5, 'Lua Cheia'),
    true,
  );
}

/** Ten longitudes 30° apart from `start`, far enough from each other never to be spread. */
export function evenLons(start: number): number[] {
  return Array.from({ length: 10 }, (_, i) => norm360(start + 30 * i));
}

export { AspectType };
