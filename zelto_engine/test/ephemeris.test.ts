import * as Astronomy from 'astronomy-engine';
import { describe, expect, it, vi } from 'vitest';
import { norm180 } from '../src/angles';
import { Planet } from '../src/bodies';
import {
  computeAllBodies,
  computeBody,
  geoLonLatDist,
  geocentricApparent,
  geocentricVsop,
  helioVsop,
  vsopSeries,
} from '../src/ephemeris';
import { nutation } from '../src/nutation';
import { plutoHelioOfDate } from '../src/pluto';
import { seeded } from './support/seeded';

const J2000 = 2451545;
const nutAt = (jde: number) => nutation((jde - J2000) / 36525);

describe('VSOP87D table', () => {
  const countsOf = (key: string) => vsopSeries().get(key)!.map((series) => series.map((p) => p.length / 3));

  it('keeps the published terms at the 1e-8 threshold', () => {
    expect(countsOf('mercury')).toEqual([[236, 96, 15, 8, 5], [155, 33, 11, 7, 2], [115, 30, 10, 6]]);
    expect(countsOf('venus')).toEqual([[151, 53, 16, 4, 3], [79, 27, 5, 4, 1], [89, 18, 4, 1]]);
    const totals = Object.fromEntries(
      [...vsopSeries().keys()].map((k) => [k, countsOf(k).flat().reduce((a, b) => a + b, 0)]),
    );
    expect(totals).toEqual({
      mercury: 729, venus: 455, earth: 621, mars: 1568, jupiter: 1930, saturn: 3697, uranus: 3007, neptune: 1372,
    });
  });

  it('holds only finite numbers and amplitudes of at least 1e-8', () => {
    for (const [, series] of vsopSeries()) {
      for (const p of series.flat()) {
        for (let i = 0; i < p.length; i += 3) {
          expect(Math.abs(p[i])).toBeGreaterThanOrEqual(1e-8);
          expect(Number.isFinite(p[i + 1]) && Number.isFinite(p[i + 2])).toBe(true);
        }
      }
    }
  });

  // The check values published with VSOP87D (L and B in radians, R in AU).
  const published: [string, number, number, number, number][] = [
    ['mercury', 2451545.0, 4.4293481036, -0.0527573409, 0.4664714751],
    ['mercury', 2415020.0, 3.4851161911, 0.0565906173, 0.4183426275],
    ['mercury', 2378495.0, 2.0737894888, 0.1168184804, 0.3233909533],
    ['venus', 2451545.0, 3.1870221833, 0.0569782849, 0.7202129253],
    ['venus', 2415020.0, 5.9749622238, -0.0591260014, 0.7274719359],
    ['venus', 2378495.0, 2.5083656668, 0.0552309407, 0.7185473298],
    ['earth', 2451545.0, 1.7519238681, -0.0000039656, 0.9833276819],
    ['earth', 2415020.0, 1.7391225563, -0.0000005679, 0.9832689778],
    ['earth', 2378495.0, 1.7262638916, 0.0000002083, 0.9832274321],
    ['mars', 2451545.0, 6.2735389983, -0.0247779824, 1.3912076925],
    ['mars', 2415020.0, 4.9942005211, -0.0271965869, 1.4218777705],
    ['mars', 2378495.0, 3.8711855478, 0.0034969939, 1.5615140011],
    ['jupiter', 2451545.0, 0.6334614186, -0.0205001039, 4.9653813154],
    ['jupiter', 2415020.0, 4.0927527024, 0.0161446618, 5.3850276671],
    ['jupiter', 2378495.0, 1.5255696771, -0.0043606936, 5.1318457604],
    ['saturn', 2451545.0, 0.7980038761, -0.0401984149, 9.1838483715],
    ['saturn', 2415020.0, 4.6512836347, 0.0192701409, 10.0668531997],
    ['saturn', 2378495.0, 2.1956677359, 0.0104156566, 9.1043068639],
    ['uranus', 2451545.0, 5.5225485803, -0.0119527838, 19.9240482667],
    ['uranus', 2415020.0, 4.3397761173, 0.0011570307, 18.992716362],
    ['uranus', 2378495.0, 3.0388348558, 0.0132392955, 18.2991154397],
    ['neptune', 2451545.0, 5.3045629252, 0.0042236789, 30.1205328392],
    ['neptune', 2415020.0, 1.4956195225, -0.021961003, 29.8710345051],
    ['neptune', 2378495.0, 3.9290537977, 0.0310692112, 30.3209192288],
  ];

  // Dropping the terms below 1e-8 leaves differences of a few 1e-8 radian or AU.
  it.each(published)('%s at JD %d matches the published heliocentric values', (key, jd, l, b, r) => {
    const h = helioVsop(key, jd);
    const turn = 2 * Math.PI;
    expect(Math.abs((((h.L % turn) + turn) % turn) - l)).toBeLessThan(3e-7);
    expect(Math.abs(h.B - b)).toBeLessThan(3e-7);
    expect(Math.abs(h.R - r)).toBeLessThan(1e-7);
  });

  it.each(['pluto', 'sun', 'toString', ''])('helioVsop rejects the key "%s"', (key) => {
    expect(() => helioVsop(key, J2000)).toThrow(RangeError);
  });
});

describe('the planetary series fetched on demand', () => {
  // A fresh copy of the module, as the app has it before the fetch.
  async function freshEphemeris() {
    vi.resetModules();
    const [eph, bodies] = await Promise.all([import('../src/ephemeris'), import('../src/bodies')]);
    return { ...eph, Planet: bodies.Planet };
  }

  it('refuses a precise planet with a clear error until loaded; the Sun and Moon need no series', async () => {
    const eph = await freshEphemeris();
    const jde = 2448976.5;
    const nut = nutAt(jde);
    expect(eph.planetSeriesLoaded()).toBe(false);
    expect(() => eph.geoLonLatDist(eph.Planet.venus, nut, jde)).toThrow(/loadPlanetSeries/);
    expect(() => eph.computeAllBodies(nut, jde)).toThrow(/loadPlanetSeries/);
    expect(eph.geoLonLatDist(eph.Planet.sun, nut, jde)[1]).toBe(0);
    const moonAt = 2448724.5;
    expect(eph.geoLonLatDist(eph.Planet.moon, nutAt(moonAt), moonAt)[2]).toBeCloseTo(368409.7 / 149597870.7, 7);
    await Promise.all([eph.loadPlanetSeries(), eph.loadPlanetSeries()]);
    expect(eph.planetSeriesLoaded()).toBe(true);
    expect(eph.geoLonLatDist(eph.Planet.venus, nut, jde)[0]).toBeCloseTo(313.081, 3);
  });

  it('lets a later call try again after a failed fetch', async () => {
    vi.resetModules();
    vi.doMock('../src/data/vsop87d', () => {
      throw new Error('offline');
    });
    const eph = await import('../src/ephemeris');
    await expect(eph.loadPlanetSeries()).rejects.toThrow();
    expect(eph.planetSeriesLoaded()).toBe(false);
    vi.doUnmock('../src/data/vsop87d');
    await eph.loadPlanetSeries();
    expect(eph.helioVsop('earth', J2000).R).toBeCloseTo(0.9833276819, 7);
  });
});

describe('apparent places', () => {
  it('Venus on 1992-12-20 0h TT', () => {
    const jde = 2448976.5;
    const [lon, lat, dist] = geoLonLatDist(Planet.venus, nutAt(jde), jde);
    expect(lon).toBeCloseTo(313.081, 3);
    expect(lat).toBeCloseTo(-2.085, 3);
    expect(dist).toBeCloseTo(0.9109, 4);
  });

  it('Pluto at J2000.0', () => {
    const [lon, lat, dist] = geoLonLatDist(Planet.pluto, nutAt(J2000), J2000);
    expect(lon).toBeCloseTo(251.455, 3);
    expect(lat).toBeCloseTo(10.855, 3);
    expect(dist).toBeCloseTo(31.064, 3);
  });

  it('gives the Sun latitude 0 and the Moon its distance in AU', () => {
    const jde = 2448724.5;
    const nut = nutAt(jde);
    expect(geoLonLatDist(Planet.sun, nut, jde)[1]).toBe(0);
    expect(geoLonLatDist(Planet.moon, nut, jde)[2]).toBeCloseTo(368409.7 / 149597870.7, 7);
  });

  it('measures speed across the 0° seam', () => {
    // The Sun crosses 0° Áries a few minutes after this instant (March 2000).
    const jde = 2451623.8;
    const nut = nutAt(jde);
    const before = geoLonLatDist(Planet.sun, nut, jde - 0.25)[0];
    const after = geoLonLatDist(Planet.sun, nut, jde + 0.25)[0];
    expect(before).toBeGreaterThan(359);
    expect(after).toBeLessThan(1);
    expect(computeBody(Planet.sun, nut, jde).speed).toBeCloseTo(0.99, 2);
  });

  it('keeps every number when the Earth is shared across a chart', () => {
    const rand = seeded(7);
    for (let n = 0; n < 5; n++) {
      const jde = 2415020 + rand() * 73000;
      const nut = nutAt(jde);
      const all = computeAllBodies(nut, jde);
      expect(all.map((b) => b.planet)).toEqual(Planet.values);
      Planet.values.forEach((planet, i) => {
        expect(all[i]).toEqual(computeBody(planet, nut, jde));
        const [lon, lat] = geoLonLatDist(planet, nut, jde);
        expect([all[i].lon, all[i].lat]).toEqual([lon, lat]);
      });
      const venus = geocentricVsop('venus', nut, jde);
      expect(geoLonLatDist(Planet.venus, nut, jde)).toEqual([venus.lon, venus.lat, venus.dist]);
      const pluto = geocentricApparent(plutoHelioOfDate, nut, jde);
      expect(geoLonLatDist(Planet.pluto, nut, jde)).toEqual([pluto.lon, pluto.lat, pluto.dist]);
    }
  });
});

describe('against astronomy-engine (apparent, true ecliptic of date)', () => {
  const peer: Record<string, Astronomy.Body> = {
    sun: Astronomy.Body.Sun,
    moon: Astronomy.Body.Moon,
    mercury: Astronomy.Body.Mercury,
    venus: Astronomy.Body.Venus,
    mars: Astronomy.Body.Mars,
    jupiter: Astronomy.Body.Jupiter,
    saturn: Astronomy.Body.Saturn,
    uranus: Astronomy.Body.Uranus,
    neptune: Astronomy.Body.Neptune,
    pluto: Astronomy.Body.Pluto,
  };

  /** [lon°, lat°, distance AU] from the peer library at a TT Julian day. */
  function peerPlace(planet: Planet, jde: number): [number, number, number] {
    const time = Astronomy.AstroTime.FromTerrestrialTime(jde - J2000);
    if (planet === Planet.sun) {
      const s = Astronomy.SunPosition(time);
      return [s.elon, s.elat, lightTimeDistance(Astronomy.Body.Sun, time)];
    }
    if (planet === Planet.moon) {
      const m = Astronomy.EclipticGeoMoon(time);
      return [m.lon, m.lat, m.dist];
    }
    const e = Astronomy.Ecliptic(Astronomy.GeoVector(peer[planet.name], time, true));
    return [e.elon, e.elat, lightTimeDistance(peer[planet.name], time)];
  }

  /** The peer's heliocentric positions, the body light-time earlier, the Earth at the instant. */
  function lightTimeDistance(body: Astronomy.Body, time: Astronomy.AstroTime): number {
    const earth = Astronomy.HelioVector(Astronomy.Body.Earth, time);
    let delay = 0;
    let dist = 0;
    for (let pass = 0; pass < 4; pass++) {
      const b = Astronomy.HelioVector(body, time.AddDays(-delay));
      dist = Math.hypot(b.x - earth.x, b.y - earth.y, b.z - earth.z);
      delay = dist * 0.0057755183;
    }
    return dist;
  }

  // 1900-01-01 to 2100-12-31 (TT); Pluto's series holds from 1885 to 2099.
  const span = (from: number, to: number, seed: number, n: number) => {
    const rand = seeded(seed);
    return Array.from({ length: n }, () => from + rand() * (to - from));
  };
  const SAMPLES = 120;
  const cases = Planet.values.map((planet) => ({
    planet,
    name: planet.name,
    instants:
      planet === Planet.pluto ? span(2409543, 2488069, 11, SAMPLES) : span(2415020.5, 2488433.5, 29, SAMPLES),
  }));

  // The peer's own series give the distances of Jupiter and beyond to about
  // 5e-5 of the distance (ours match the published VSOP87D values above), so
  // those are held to 1e-4 of the distance, the nearer bodies to 1e-4 AU.
  const distTolerance = (planet: Planet, dist: number) => (planet.index >= Planet.jupiter.index ? 1e-4 * dist : 1e-4);

  it.each(cases)('$name: longitude and latitude within 0.01°, distance within 1e-4 AU', ({ planet, instants }) => {
    let worstLon = 0;
    let worstLat = 0;
    let worstDist = 0;
    for (const jde of instants) {
      const [lon, lat, dist] = geoLonLatDist(planet, nutAt(jde), jde);
      const [pLon, pLat, pDist] = peerPlace(planet, jde);
      worstLon = Math.max(worstLon, Math.abs(norm180(lon - pLon)));
      worstLat = Math.max(worstLat, Math.abs(lat - pLat));
      worstDist = Math.max(worstDist, Math.abs(dist - pDist) / distTolerance(planet, pDist));
    }
    expect(instants).toHaveLength(SAMPLES);
    expect(worstLon).toBeLessThan(0.01);
    expect(worstLat).toBeLessThan(0.01);
    expect(worstDist).toBeLessThan(1);
  });

  it.each(cases)('$name: speed agrees with the peer over the same half-day span', ({ planet, instants }) => {
    for (const jde of instants.slice(0, 30)) {
      const speed = computeBody(planet, nutAt(jde), jde).speed;
      const peerSpeed = norm180(peerPlace(planet, jde + 0.25)[0] - peerPlace(planet, jde - 0.25)[0]) / 0.5;
      expect(Math.abs(speed - peerSpeed)).toBeLessThan(0.002);
    }
  });
});
