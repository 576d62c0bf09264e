/**
 * Charts with chosen longitudes whose derived records (signs, dignities,
 * aspects, lunar phase) come from the engine's own rules, so the tests see
 * exactly the configurations they placed.
 */
import {
  Aspect,
  BirthData,
  Body,
  ChartPoint,
  Houses,
  NatalChart,
  PlacedBody,
  Planet,
  LunarPhase,
  ZodiacPosition,
  dignityOf,
  distributionOf,
  findAspects,
  lunarPhase,
  type PlanetName,
} from 'zelto_engine';

export interface ChartLayout {
  /** Longitude of each of the ten bodies. */
  readonly lons: Readonly<Record<PlanetName, number>>;
  /** Bodies moving backwards. */
  readonly retro?: readonly PlanetName[];
  readonly asc?: number;
  /** Omitted: the chart has no "midheaven" point. */
  readonly mc?: number;
  /** Birth offset from UTC, hours (default −3). */
  readonly tz?: number;
  /** In place of the aspects found from the longitudes. */
  readonly aspects?: (bodies: readonly Body[]) => readonly Aspect[];
  /** In place of the illumination of the Sun–Moon angle. */
  readonly illumination?: number;
}

/**
 * Ten bodies spread so that they form no aspect of the detectors, no
 * dignity and no stellium; three of them move backwards by default.
 */
export const kQuietLons: Readonly<Record<PlanetName, number>> = {
  sun: 70, // Gêmeos
  moon: 0, // Áries
  mercury: 225, // Escorpião
  venus: 294, // Capricórnio
  mars: 260, // Sagitário
  jupiter: 38, // Touro
  saturn: 258, // Sagitário
  uranus: 328, // Aquário
  neptune: 331, // Aquário
  pluto: 325, // Aquário
};

export function chartFrom(layout: ChartLayout): NatalChart {
  const retro = new Set(layout.retro ?? ['uranus', 'neptune', 'pluto']);
  const bodies = Planet.values.map((p) => new Body(p, layout.lons[p.name], 0, retro.has(p.name) ? -0.02 : 0.5));
  const asc = layout.asc ?? 190;
  const mc = layout.mc;
  const placements = bodies.map((b) => {
    const pos = new ZodiacPosition(b.lon);
    return new PlacedBody(b, pos, 1, dignityOf(b.planet, pos.sign));
  });
  const phase = lunarPhase(bodies[0].lon, bodies[1].lon);
  const point = (label: string, lon: number) => new ChartPoint(label, lon, new ZodiacPosition(lon), 1);
  const points = new Map<string, ChartPoint>([['ascendant', point('Ascendente', asc)]]);
  if (mc !== undefined) points.set('midheaven', point('Meio-do-Céu', mc));
  return new NatalChart(
    new BirthData(1990, 6, 15, 12, 0, 0, layout.tz ?? -3, -23.55, -46.63),
    2448058,
    placements,
    new Houses(
      Array.from({ length: 12 }, (_, i) => (asc + 30 * i) % 360),
      asc,
      mc ?? (asc + 270) % 360,
    ),
    points,
    layout.aspects?.(bodies) ?? findAspects(bodies),
    distributionOf(bodies.map((b) => b.lon)),
    layout.illumination === undefined ? phase : new LunarPhase(layout.illumination, phase.name),
    true,
  );
}

/** `kQuietLons` with some bodies moved. */
export function quietWith(moved: Partial<Record<PlanetName, number>>, rest: Omit<ChartLayout, 'lons'> = {}): NatalChart {
  return chartFrom({ ...rest, lons: { ...kQuietLons, ...moved } });
}
