/**
 * Charts with chosen natal longitudes, and finders of sky positions that one
 * transiting body alone aspects, for tests that need to know exactly which
 * contacts a day holds.
 */
import { BirthData, Body, ChartPoint, NatalChart, PlacedBody, Planet, Sky, ZodiacPosition, computeNatalChart } from 'zelto_engine';
import { aspectBetween } from '../../src/sky/content';

export interface NatalLons {
  readonly sun: number;
  readonly moon: number;
  readonly asc: number;
  readonly mc: number;
  readonly venus: number;
}

const base = computeNatalChart(new BirthData(1990, 3, 15, 12, 0, 0, -3, -23.55, -46.63));

/** A real chart whose Sun, Moon, Venus, Ascendant and Midheaven are moved to `lons`. */
export function chartWith(lons: NatalLons): NatalChart {
  const lonOf = (p: Planet) => (p === Planet.sun ? lons.sun : p === Planet.moon ? lons.moon : p === Planet.venus ? lons.venus : null);
  const placements = base.placements.map((pb) => {
    const lon = lonOf(pb.body.planet);
    if (lon === null) return pb;
    return new PlacedBody(new Body(pb.body.planet, lon, 0, pb.body.speed), new ZodiacPosition(lon), pb.house, pb.dignity);
  });
  const points = new Map(base.points);
  points.set('ascendant', new ChartPoint('Ascendente', lons.asc, new ZodiacPosition(lons.asc), 1));
  points.set('midheaven', new ChartPoint('Meio-do-Céu', lons.mc, new ZodiacPosition(lons.mc), 10));
  return new NatalChart(base.birth, base.jde, placements, base.houses, points, base.aspects, base.distribution, base.lunarPhase, base.isDay);
}

export const kBodyKeys = {
  Lua: 'moon', Sol: 'sun', Mercúrio: 'mercury', Vênus: 'venus', Marte: 'mars',
  Júpiter: 'jupiter', Saturno: 'saturn', Urano: 'uranus', Netuno: 'neptune',
} as const;

/** Longitudes of the nine bodies at noon of a local calendar date. */
export function skyAtNoon(d: Date): Record<string, number> {
  const jd = Sky.jdFromDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + 0.5);
  return Object.fromEntries(Object.entries(kBodyKeys).map(([name, key]) => [name, Sky.bodyLon(key, jd)]));
}

const kAngles: Readonly<Record<string, number>> = { conjunção: 0, sextil: 60, quadratura: 90, trígono: 120, oposição: 180 };

/**
 * A longitude that `body` aspects with `aspect` about `offset` degrees from
 * exact while no other body of the day aspects it at all; null when the day
 * has none.
 */
export function isolatedContact(sky: Record<string, number>, body: string, aspect: string, offset: number): { lon: number; orb: number } | null {
  for (const side of [1, -1]) {
    for (const off of [offset, -offset]) {
      const lon = (((sky[body] + side * kAngles[aspect] + off) % 360) + 360) % 360;
      const hit = aspectBetween(sky[body], lon);
      if (hit?.nome !== aspect) continue;
      const others = Object.entries(sky).filter(([n]) => n !== body);
      if (others.every(([, l]) => aspectBetween(l, lon) === null)) return { lon, orb: hit.exato };
    }
  }
  return null;
}

/** A longitude that no body of the day aspects. */
export function quietLon(sky: Record<string, number>): number {
  for (let lon = 0; lon < 360; lon += 0.5) {
    if (Object.values(sky).every((l) => aspectBetween(l, lon) === null)) return lon;
  }
  throw new Error('no quiet longitude on this day');
}

export const same = (lon: number): NatalLons => ({ sun: lon, moon: lon, asc: lon, mc: lon, venus: lon });

/** The first date from 2022 on which `body` alone can make `aspect` about `offset` from exact. */
export function dayWithIsolatedContact(body: string, aspect: string, offset: number, also: (sky: Record<string, number>) => boolean = () => true) {
  for (let i = 0; i < 3650; i++) {
    const day = new Date(2022, 0, 1 + i);
    const sky = skyAtNoon(day);
    const contact = isolatedContact(sky, body, aspect, offset);
    if (contact !== null && also(sky)) return { day, sky, contact };
  }
  throw new Error(`no day with an isolated ${body} ${aspect}`);
}
