// Independent check of the engine against astronomy-engine (a separate
// implementation of other published theories), over seeded random instants
// from 1900 to 2100.
import * as AE from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { norm180 } from '../src/angles';
import { trueNorthNode } from '../src/lunar_points';
import { moonPosition } from '../src/moon';
import { nutation } from '../src/nutation';
import { apparentSiderealTime } from '../src/sidereal';
import { Sky } from '../src/sky';
import { sunPosition } from '../src/sun';

/** Small seeded generator (mulberry32), so every run samples the same instants. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const J1900 = 2415020.5;
const J2100 = 2488069.5;
const SAMPLES = 2000;

function instants(seed: number): number[] {
  const next = seeded(seed);
  return Array.from({ length: SAMPLES }, () => J1900 + next() * (J2100 - J1900));
}

/** Largest absolute angular difference, degrees, with the number of rows compared. */
function worst(rows: [number, number][]): { max: number; n: number } {
  let max = 0;
  for (const [a, b] of rows) max = Math.max(max, Math.abs(norm180(a - b)));
  return { max, n: rows.length };
}

describe('precise engine', () => {
  const jdes = instants(20240601);
  const at = jdes.map((jde) => ({
    jde,
    nut: nutation((jde - 2451545) / 36525),
    time: AE.AstroTime.FromTerrestrialTime(jde - 2451545),
  }));

  it('puts the apparent Sun within 0.001° in longitude', () => {
    const r = worst(at.map(({ jde, nut, time }) => [sunPosition(nut, jde).lon, AE.SunPosition(time).elon]));
    expect(r.n).toBe(SAMPLES);
    expect(r.max).toBeLessThan(0.001);
  });

  it('puts the Moon within 0.01° in longitude and latitude', () => {
    const pairs = at.map(({ jde, nut, time }) => [moonPosition(nut, jde), AE.EclipticGeoMoon(time)] as const);
    const lon = worst(pairs.map(([m, ref]) => [m.lon, ref.lon]));
    const lat = worst(pairs.map(([m, ref]) => [m.lat, ref.lat]));
    expect(lon.n).toBe(SAMPLES);
    expect(lon.max).toBeLessThan(0.01);
    expect(lat.max).toBeLessThan(0.01);
  });

  it('gives apparent sidereal time and true obliquity within 0.001°', () => {
    // Sidereal time takes the UT day of the same instant; the nutation stays that of TT.
    const gast = worst(at.map(({ nut, time }) => [apparentSiderealTime(nut, 2451545 + time.ut), AE.SiderealTime(time) * 15]));
    const eps = worst(at.map(({ nut, time }) => [nut.eps, AE.e_tilt(time).tobl]));
    expect(gast.n).toBe(SAMPLES);
    expect(gast.max).toBeLessThan(0.001);
    expect(eps.max).toBeLessThan(0.001);
  });

  it('puts the true node on the Moon at each of its node crossings (1950–1972)', () => {
    // At a crossing the Moon lies on the ecliptic, so the node of its
    // instantaneous orbit is its own longitude (ascending) or its opposite.
    const rows: [number, number][] = [];
    let ev = AE.SearchMoonNode(AE.MakeTime(new Date(Date.UTC(1950, 0, 1))));
    for (let i = 0; i < 300; i++, ev = AE.NextMoonNode(ev)) {
      const jde = 2451545 + ev.time.tt;
      const nut = nutation((jde - 2451545) / 36525);
      const moon = moonPosition(nut, jde).lon;
      rows.push([trueNorthNode(nut, jde), ev.kind === AE.NodeEventKind.Ascending ? moon : moon + 180]);
    }
    const r = worst(rows);
    expect(r.n).toBe(300);
    expect(r.max).toBeLessThan(0.02);
  });
});

describe('fast sky model', () => {
  // Measured worst cases over these samples (degrees): Sun 0.012, Moon 0.093,
  // Mercury 0.22, Venus 0.16, Mars 0.056, Jupiter 0.023, Saturn 0.032,
  // Uranus 0.038, Neptune 0.016 (3000 other instants gave Moon 0.11 and
  // otherwise the same); each tolerance leaves a margin above that. The reference is the apparent longitude of
  // date; the fast model is geometric and has no nutation, aberration or ΔT
  // (its Julian day is read as UT here, as its callers use it).
  const tolerance: Record<string, number> = {
    sun: 0.02,
    moon: 0.15,
    mercury: 0.3,
    venus: 0.25,
    mars: 0.08,
    jupiter: 0.04,
    saturn: 0.05,
    uranus: 0.06,
    neptune: 0.03,
  };
  const bodies: Record<string, AE.Body> = {
    mercury: AE.Body.Mercury,
    venus: AE.Body.Venus,
    mars: AE.Body.Mars,
    jupiter: AE.Body.Jupiter,
    saturn: AE.Body.Saturn,
    uranus: AE.Body.Uranus,
    neptune: AE.Body.Neptune,
  };
  const reference = (key: string, jd: number): number => {
    const time = AE.MakeTime(jd - 2451545);
    if (key === 'sun') return AE.SunPosition(time).elon;
    if (key === 'moon') return AE.EclipticGeoMoon(time).lon;
    const v = AE.RotateVector(AE.Rotation_EQJ_ECT(time), AE.GeoVector(bodies[key], time, true));
    return AE.SphereFromVector(v).lon;
  };
  const jds = instants(7);

  it.each(Object.keys(tolerance))('%s stays within its tolerance', (key) => {
    const r = worst(jds.map((jd) => [Sky.bodyLon(key, jd), reference(key, jd)]));
    expect(r.n).toBe(SAMPLES);
    expect(r.max).toBeLessThan(tolerance[key]);
  });
});
