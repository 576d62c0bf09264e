import { describe, expect, it } from 'vitest';
import { norm180, norm360 } from '../src/angles';
import { computeHouses, vertex } from '../src/houses';
import { ascendantMc } from '../src/sidereal';
import { seeded } from './support/seeded';

const D = Math.PI / 180;
const EPS = 23.4393;

function housesAt(ramc: number, lat: number, eps = EPS) {
  const { asc, mc } = ascendantMc(ramc, eps, lat);
  return computeHouses(ramc, lat, eps, asc, mc);
}

/** Right ascension and declination of an ecliptic longitude (latitude 0), degrees. */
function equatorial(lon: number, eps: number): [number, number] {
  const ra = Math.atan2(Math.sin(lon * D) * Math.cos(eps * D), Math.cos(lon * D)) / D;
  const dec = Math.asin(Math.sin(eps * D) * Math.sin(lon * D)) / D;
  return [norm360(ra), dec];
}

describe('Placidus cusps', () => {
  it.each([
    {
      name: 'the equator',
      lat: 0,
      cusps: [90, 117.911, 147.819, 180, 212.181, 242.089, 270, 297.911, 327.819, 0, 32.181, 62.089],
    },
    {
      name: 'latitude −23.55',
      lat: -23.55,
      cusps: [80.164, 111.597, 145.835, 180, 210.394, 236.437, 260.164, 291.597, 325.835, 0, 30.394, 56.437],
    },
  ])('RAMC 0 at $name', ({ lat, cusps }) => {
    const h = housesAt(0, lat);
    h.cusps.forEach((c, i) => expect(Math.abs(norm180(c - cusps[i]))).toBeLessThan(5e-4));
    expect(h.asc).toBe(h.cusps[0]);
    expect(h.mc).toBe(h.cusps[9]);
  });

  it('collapses onto the meridian at −70° without an error', () => {
    const h = housesAt(100, -70);
    for (const i of [1, 2, 3, 4, 5]) expect(h.cusps[i]).toBeCloseTo(279.19, 2);
    for (const i of [7, 8, 9, 10, 11]) expect(h.cusps[i]).toBeCloseTo(99.19, 2);
  });

  // The Midheaven does not depend on the latitude: atan2(sin RAMC, cos RAMC cos ε), worked by hand.
  const midheavenOf: Record<number, number> = { 0: 0, 100: 99.189513, 271.3: 271.192759 };
  it.each([70, -70, 89.9, -89.9, 90, -90, 66.6])('gives twelve finite cusps at latitude %d', (lat) => {
    for (const ramc of [0, 100, 271.3]) {
      const h = housesAt(ramc, lat);
      expect(h.cusps[9]).toBeCloseTo(midheavenOf[ramc], 5);
      expect(h.cusps).toHaveLength(12);
      for (const c of h.cusps) {
        expect(Number.isFinite(c)).toBe(true);
        expect(c).toBeGreaterThanOrEqual(0);
        expect(c).toBeLessThan(360);
      }
      // Opposite houses stay opposite, whatever the semi-arcs did.
      for (let i = 0; i < 6; i++) expect(Math.abs(norm180(h.cusps[i + 6] - h.cusps[i] - 180))).toBeLessThan(1e-9);
    }
  });

  // Each cusp solved straight from its definition: an upper cusp is the
  // ecliptic point whose hour angle east of the meridian is f of its diurnal
  // semi-arc; a lower cusp sits f of its nocturnal semi-arc west of the lower
  // meridian. Solved by bisection along the ecliptic between the angles.
  describe('against a root-finder of the defining conditions', () => {
    const semiArc = (lat: number, dec: number) => {
      const x = -Math.tan(lat * D) * Math.tan(dec * D);
      return Math.acos(Math.max(-1, Math.min(1, x))) / D;
    };
    const condition = (lower: boolean, f: number, ramc: number, lat: number, eps: number) => (lon: number) => {
      const [ra, dec] = equatorial(lon, eps);
      const sda = semiArc(lat, dec);
      const target = lower ? ramc + 180 - f * (180 - sda) : ramc + f * sda;
      return norm180(ra - target);
    };
    const bisect = (g: (x: number) => number, from: number, width: number) => {
      let lo = 0;
      let hi = width;
      for (let k = 0; k < 80; k++) {
        const mid = (lo + hi) / 2;
        if (g(from + mid) < 0) lo = mid;
        else hi = mid;
      }
      return norm360(from + (lo + hi) / 2);
    };

    const rand = seeded(2024);
    const cases = Array.from({ length: 60 }, () => ({
      ramc: rand() * 360,
      lat: -60 + rand() * 120,
      eps: 23.43 + rand() * 0.02,
    }));

    it.each(cases)('RAMC $ramc, latitude $lat', ({ ramc, lat, eps }) => {
      const h = housesAt(ramc, lat, eps);
      const { asc, mc } = h;
      const ic = norm360(mc + 180);

      // The Midheaven is on the upper meridian; the Ascendant on the eastern horizon.
      expect(Math.abs(norm180(equatorial(mc, eps)[0] - ramc))).toBeLessThan(1e-9);
      const [raA, decA] = equatorial(asc, eps);
      const hourA = (ramc - raA) * D;
      const altitude = Math.cos(lat * D) * Math.cos(decA * D) * Math.cos(hourA) + Math.sin(lat * D) * Math.sin(decA * D);
      expect(Math.abs(altitude)).toBeLessThan(1e-12);
      expect(Math.sin(hourA)).toBeLessThan(0);

      const upper = norm360(asc - mc);
      const lowerSpan = norm360(ic - asc);
      const want = {
        11: bisect(condition(false, 1 / 3, ramc, lat, eps), mc, upper),
        12: bisect(condition(false, 2 / 3, ramc, lat, eps), mc, upper),
        2: bisect(condition(true, 2 / 3, ramc, lat, eps), asc, lowerSpan),
        3: bisect(condition(true, 1 / 3, ramc, lat, eps), asc, lowerSpan),
      };
      for (const [house, lon] of Object.entries(want)) {
        expect(Math.abs(norm180(h.cusps[Number(house) - 1] - lon))).toBeLessThan(1e-7);
      }
    });
  });
});

describe('Vertex', () => {
  it.each([
    [-30, 313.805],
    [30, 244.946],
    [-10, 338.824],
  ])('RAMC 15, ε 23.44, latitude %d gives %d', (lat, want) => {
    expect(vertex(15, 23.44, lat)).toBeCloseTo(want, 3);
  });

  it('lies on the prime vertical in both hemispheres', () => {
    const rand = seeded(99);
    for (let n = 0; n < 200; n++) {
      const ramc = rand() * 360;
      const lat = -80 + rand() * 160;
      const [ra, dec] = equatorial(vertex(ramc, EPS, lat), EPS);
      const hour = (ramc - ra) * D;
      // The north–south component of the direction in the horizon frame.
      const north = Math.cos(lat * D) * Math.sin(dec * D) - Math.sin(lat * D) * Math.cos(dec * D) * Math.cos(hour);
      expect(Math.abs(north)).toBeLessThan(1e-9);
    }
  });

  it('keeps a finite value at the equator and the poles', () => {
    for (const lat of [0, -0, 90, -90]) expect(Number.isFinite(vertex(15, EPS, lat))).toBe(true);
  });
});
