/**
 * Exact aspects between two moving bodies, found on the fast sky model,
 * independent of any chart.
 */
import { Sky } from 'zelto_engine';
import type { Tone } from './content';
import { roundHalfAway } from './math';
import { kMajorAspects } from './transits';

/** The bodies of the search in pair order, with their fast-model keys. No Uranus, Neptune or Pluto. */
export const kSkyBodyNames = [
  { key: 'sun', name: 'Sol' },
  { key: 'moon', name: 'Lua' },
  { key: 'mercury', name: 'Mercúrio' },
  { key: 'venus', name: 'Vênus' },
  { key: 'mars', name: 'Marte' },
  { key: 'jupiter', name: 'Júpiter' },
  { key: 'saturn', name: 'Saturno' },
] as const;

/** An exact aspect between two moving bodies. */
export class SkyEvent {
  constructor(
    /** The instant of exactness, to the millisecond. */
    readonly date: Date,
    /** The earlier body of the pair in {@link kSkyBodyNames} order. */
    readonly bodyA: string,
    readonly bodyB: string,
    readonly aspect: string,
    readonly tone: Tone,
  ) {}

  /** "Sol em quadratura exata com Saturno". */
  get title(): string {
    return this.bodyA + ' em ' + this.aspect + ' exata com ' + this.bodyB;
  }
}

const UNIX_EPOCH_JD = 2440587.5;
const MS_PER_DAY = 86_400_000;
/** Sampling step: 30 minutes. */
const STEP = 1 / 48;
/** A sampled minimum this close is refined. */
const CANDIDATE = 0.8;
/** A refined minimum this close is an exact aspect. */
const ACCEPT = 0.05;
const REFINE_ITERATIONS = 40;
/** After a hit the pair and aspect rest this long, so one pass gives one event. */
const REST_DAYS = 1.5;

/**
 * Every exact major aspect between two of the seven classical bodies from
 * the instant `from` over the next `days` days, ascending by date.
 */
export function findExactSkyAspects(from: Date, days: number): SkyEvent[] {
  const t0 = from.getTime() / MS_PER_DAY + UNIX_EPOCH_JD;
  const end = t0 + days;
  // Every pair and aspect walks the same sample instants until its first
  // hit, so each body's longitude is computed once per instant.
  const lons = kSkyBodyNames.map(() => new Map<number, number>());
  const lonOf = (body: number, t: number) => {
    const memo = lons[body];
    let lon = memo.get(t);
    if (lon === undefined) {
      lon = Sky.bodyLon(kSkyBodyNames[body].key, t);
      memo.set(t, lon);
    }
    return lon;
  };
  const events: SkyEvent[] = [];
  for (let i = 0; i < kSkyBodyNames.length; i++) {
    for (let j = i + 1; j < kSkyBodyNames.length; j++) {
      const a = kSkyBodyNames[i];
      const b = kSkyBodyNames[j];
      for (const aspect of kMajorAspects) {
        const dev = (t: number) => {
          const x = Math.abs(lonOf(i, t) - lonOf(j, t)) % 360;
          return Math.abs((x > 180 ? 360 - x : x) - aspect.angle);
        };
        let prev = dev(t0);
        let t = t0 + STEP;
        let cur = dev(t);
        for (;;) {
          t += STEP;
          if (t > end) break;
          const next = dev(t);
          // `cur` is the sample at t − STEP.
          if (cur <= prev && cur <= next && cur < CANDIDATE) {
            let lo = t - 2 * STEP;
            let hi = t;
            for (let k = 0; k < REFINE_ITERATIONS; k++) {
              const third = (hi - lo) / 3;
              if (dev(lo + third) < dev(hi - third)) hi -= third;
              else lo += third;
            }
            const mid = (lo + hi) / 2;
            if (dev(mid) < ACCEPT) {
              const date = new Date(roundHalfAway((mid - UNIX_EPOCH_JD) * MS_PER_DAY));
              events.push(new SkyEvent(date, a.name, b.name, aspect.name, aspect.tone));
              t += REST_DAYS;
              prev = dev(t - STEP);
              cur = dev(t);
              continue;
            }
          }
          prev = cur;
          cur = next;
        }
      }
    }
  }
  return events.sort((x, y) => x.date.getTime() - y.date.getTime());
}
