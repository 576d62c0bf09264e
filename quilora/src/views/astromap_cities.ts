/**
 * The ranking of Brazilian cities on a chart's good lines, the costly step
 * of the astrocartography screen (thousands of cities against six lines),
 * run in a worker of its own: the worker gets the birth data and the city
 * table as plain records, rebuilds the chart and answers plain hits.
 */
import { BirthData, computeNatalChart, Planet, type NatalChart, type PlanetName } from 'zelto_engine';
import { bestBrCities, type CityHit, type CityRecord, type LineKind } from '../sky/astromap';
import { callWorker } from '../platform/worker_call';

type BirthFields = readonly [number, number, number, number, number, number, number, number, number];

/** What the worker needs: birth data, never the chart object. */
export interface RankJob {
  readonly birth: BirthFields;
  readonly cities: readonly CityRecord[];
}

/** A hit as structured-clone data: the planet by member name. */
export interface PlainHit {
  readonly city: string;
  readonly uf: string;
  readonly planet: PlanetName;
  readonly kind: LineKind;
  readonly distKm: number;
}

export type RankAnswer = { readonly reply: readonly PlainHit[] } | { readonly error: string };

export function rankJob(chart: NatalChart, cities: readonly CityRecord[]): RankJob {
  const b = chart.birth;
  // Only what the ranking reads; a city record may carry more.
  const plain = cities.map((c) => ({ name: c.name, uf: c.uf, lat: c.lat, lon: c.lon }));
  return { birth: [b.year, b.month, b.day, b.hour, b.minute, b.second, b.tz, b.lat, b.lon], cities: plain };
}

/** Runs a job where it stands (the worker's side); the planetary series must be loaded. */
export function runRankJob(job: RankJob): PlainHit[] {
  const chart = computeNatalChart(new BirthData(...job.birth));
  return bestBrCities(chart, job.cities).map((h) => ({ ...h, planet: h.planet.name }));
}

const planetByName = new Map(Planet.values.map((p) => [p.name, p] as const));

export function reviveHits(reply: readonly PlainHit[]): CityHit[] {
  return reply.map((h) => ({ ...h, planet: planetByName.get(h.planet)! }));
}

/** Ranks in a worker of its own, which ends with the answer or the abort. */
export async function rankInWorker(
  chart: NatalChart,
  cities: readonly CityRecord[],
  signal: AbortSignal,
): Promise<CityHit[]> {
  const reply = await callWorker<RankJob, readonly PlainHit[]>(
    () => new Worker(new URL('./astromap_cities.worker.ts', import.meta.url), { type: 'module' }),
    rankJob(chart, cities),
    signal,
    'city ranking worker',
  );
  return reviveHits(reply);
}
