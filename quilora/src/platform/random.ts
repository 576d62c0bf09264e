/** A source of pseudo-random numbers: the platform's, or a seeded one in tests. */

export interface Random {
  /** A double in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

function fromDoubles(next: () => number): Random {
  return {
    nextDouble: next,
    nextInt(max) {
      if (!(max > 0)) throw new RangeError(`max must be positive: ${max}`);
      return Math.floor(next() * max);
    },
  };
}

/** Deterministic generator (mulberry32) for tests and reproducible runs. */
export function seededRandom(seed: number): Random {
  let s = seed >>> 0;
  return fromDoubles(() => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

export const systemRandom: Random = fromDoubles(Math.random);

let current: Random = systemRandom;

export function getRandom(): Random {
  return current;
}

export function setRandom(random: Random): void {
  current = random;
}
