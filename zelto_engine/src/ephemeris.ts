/**
 * Apparent geocentric places of the ten chart bodies: Mercury to Neptune
 * from the VSOP87D series, Pluto from its periodic series, the Sun and the
 * Moon from their own modules; and the daily motion of each.
 */
import { DEG2RAD, RAD2DEG, atan2D, norm180, norm360 } from './angles';
import { Body, Planet } from './bodies';
import { moonPosition } from './moon';
import type { Nutation } from './nutation';
import { plutoHelioOfDate } from './pluto';
import { sunPosition } from './sun';

/** Heliocentric ecliptic coordinates of date. */
export interface Helio {
  /** Longitude in radians, not reduced. */
  readonly L: number;
  /** Latitude in radians. */
  readonly B: number;
  /** Distance in AU. */
  readonly R: number;
}

/** Apparent geocentric ecliptic coordinates of date. */
export interface GeoEcliptic {
  /** Longitude, degrees [0, 360). */
  readonly lon: number;
  /** Latitude, degrees. */
  readonly lat: number;
  /** Light-time-corrected distance in AU. */
  readonly dist: number;
}

/**
 * One coordinate's series: by power of τ, a flat array of terms
 * [A, B, C, A, B, C, …], each contributing A cos(B + C τ).
 */
export type VsopSeries = readonly Float64Array[];

type PlanetSeries = ReadonlyMap<string, readonly [VsopSeries, VsopSeries, VsopSeries]>;

// The VSOP87D tables are most of the engine's weight, so they are a module of
// their own, fetched on demand: the fast sky model, the Sun, the Moon and
// Pluto work without them.
let planetSeries: PlanetSeries | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the planetary series once; later calls share the same promise.
 * A failed fetch rejects, and the next call tries again.
 */
export function loadPlanetSeries(): Promise<void> {
  loading ??= import('./data/vsop87d').then(
    ({ vsop87dTerms }) => {
      planetSeries = new Map(
        Object.entries(vsop87dTerms).map(([key, [l, b, r]]) => {
          const typed = (powers: readonly (readonly number[])[]): VsopSeries => powers.map((p) => Float64Array.from(p));
          return [key, [typed(l), typed(b), typed(r)] as const];
        }),
      );
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** True once `loadPlanetSeries` has resolved: the precise planets can be computed. */
export function planetSeriesLoaded(): boolean {
  return planetSeries !== null;
}

/**
 * Body key → its [L, B, R] series (A in radians for L and B, in AU for R).
 * Throws until `loadPlanetSeries` has resolved.
 */
export function vsopSeries(): PlanetSeries {
  if (planetSeries === null) {
    throw new Error('zelto_engine: the planetary series are not loaded yet; await loadPlanetSeries() first');
  }
  return planetSeries;
}

/** Σ over powers k of τᵏ × Σ A cos(B + C τ). */
export function _series(series: VsopSeries, tau: number): number {
  let sum = 0;
  let tk = 1;
  for (let k = 0; k < series.length; k++) {
    const a = series[k];
    let s = 0;
    for (let i = 0; i < a.length; i += 3) s += a[i] * Math.cos(a[i + 1] + a[i + 2] * tau);
    sum += s * tk;
    tk *= tau;
  }
  return sum;
}

/**
 * Heliocentric place of date of one of the eight VSOP87D bodies at a Julian
 * Ephemeris Day. Throws for any other key.
 */
export function helioVsop(key: string, jde: number): Helio {
  const series = vsopSeries().get(key);
  if (series === undefined) throw new RangeError(`helioVsop: no series for "${key}"`);
  const tau = (jde - 2451545) / 365250;
  return { L: _series(series[0], tau), B: _series(series[1], tau), R: _series(series[2], tau) };
}

/** Light time in days per AU. */
const LIGHT_DAYS_PER_AU = 0.0057755183;
/** Constant of aberration, degrees (20.49552″). */
const KAPPA = 20.49552 / 3600;
const KM_PER_AU = 149597870.7;

/**
 * The apparent place seen from an Earth already evaluated at `jde`; the
 * chart shares one Earth per instant among all its bodies.
 */
function apparentFrom(helio: (jde: number) => Helio, earth: Helio, nut: Nutation, jde: number): GeoEcliptic {
  const cb0 = Math.cos(earth.B);
  const x0 = earth.R * cb0 * Math.cos(earth.L);
  const y0 = earth.R * cb0 * Math.sin(earth.L);
  const z0 = earth.R * Math.sin(earth.B);

  // Four light-time passes: at jde, then at three successively better delays.
  // The last delays often round to the same instant; the body is then not
  // evaluated again (same argument, same result).
  let delay = 0;
  let x = 0;
  let y = 0;
  let z = 0;
  let dist = 0;
  let h: Helio = earth;
  let hAt = Number.NaN;
  for (let pass = 0; pass < 4; pass++) {
    const at = jde - delay;
    if (at !== hAt) {
      h = helio(at);
      hAt = at;
    }
    const cb = Math.cos(h.B);
    x = h.R * cb * Math.cos(h.L) - x0;
    y = h.R * cb * Math.sin(h.L) - y0;
    z = h.R * Math.sin(h.B) - z0;
    dist = Math.sqrt(x * x + y * y + z * z);
    delay = LIGHT_DAYS_PER_AU * dist;
  }
  const lam = atan2D(y, x);
  const beta = Math.atan2(z, Math.sqrt(x * x + y * y)) * RAD2DEG;

  // Annual aberration.
  const t = (jde - 2451545) / 36525;
  const sun = norm360(earth.L * RAD2DEG + 180);
  const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t * t;
  const peri = 102.93735 + 1.71946 * t + 0.00046 * t * t;
  const lr = lam * DEG2RAD;
  const br = beta * DEG2RAD;
  const sunArg = (sun - lam) * DEG2RAD;
  const periArg = (peri - lam) * DEG2RAD;
  const dLamA = (-KAPPA * Math.cos(sunArg) + e * KAPPA * Math.cos(periArg)) / Math.cos(br);
  const dBetaA = -KAPPA * Math.sin(br) * (Math.sin(sunArg) - e * Math.sin(periArg));

  // Conversion to the FK5 system.
  const lp = (lam - 1.397 * t - 0.00031 * t * t) * DEG2RAD;
  const dLamF = (-0.09033 + 0.03916 * (Math.cos(lp) + Math.sin(lp)) * Math.tan(br)) / 3600;
  const dBetaF = (0.03916 * (Math.cos(lp) - Math.sin(lp))) / 3600;

  return { lon: norm360(lam + dLamA + dLamF + nut.dpsi), lat: beta + dBetaA + dBetaF, dist };
}

/**
 * Apparent geocentric place at `jde` of a body given by its heliocentric
 * place of date: light time (four passes), aberration, FK5 and nutation.
 */
export function geocentricApparent(helio: (jde: number) => Helio, nut: Nutation, jde: number): GeoEcliptic {
  return apparentFrom(helio, helioVsop('earth', jde), nut, jde);
}

/** Apparent geocentric place of a VSOP87D planet. */
export function geocentricVsop(key: string, nut: Nutation, jde: number): GeoEcliptic {
  const series = vsopSeries().get(key);
  if (series === undefined) throw new RangeError(`geocentricVsop: no series for "${key}"`);
  return geocentricApparent((t) => helioVsop(key, t), nut, jde);
}

/** The Earth at one instant, computed on first use. */
type EarthAt = () => Helio;

function lonLatDist(planet: Planet, nut: Nutation, jde: number, earth: EarthAt): [number, number, number] {
  if (planet === Planet.sun) {
    const s = sunPosition(nut, jde);
    return [s.lon, 0, s.r];
  }
  if (planet === Planet.moon) {
    const m = moonPosition(nut, jde);
    return [m.lon, m.lat, m.dist / KM_PER_AU];
  }
  const key = planet.vsopKey;
  const helio = planet === Planet.pluto ? plutoHelioOfDate : (t: number) => helioVsop(key, t);
  const g = apparentFrom(helio, earth(), nut, jde);
  return [g.lon, g.lat, g.dist];
}

function earthOnce(jde: number): EarthAt {
  let earth: Helio | undefined;
  return () => (earth ??= helioVsop('earth', jde));
}

/**
 * Apparent geocentric [longitude° in [0, 360), latitude°, distance AU] of a
 * chart body at a Julian Ephemeris Day. The Sun's latitude is always 0.
 */
export function geoLonLatDist(planet: Planet, nut: Nutation, jde: number): [number, number, number] {
  return lonLatDist(planet, nut, jde, earthOnce(jde));
}

function bodyWith(planet: Planet, nut: Nutation, jde: number, earths: readonly [EarthAt, EarthAt, EarthAt]): Body {
  const [lon, lat] = lonLatDist(planet, nut, jde, earths[1]);
  const before = lonLatDist(planet, nut, jde - 0.25, earths[0])[0];
  const after = lonLatDist(planet, nut, jde + 0.25, earths[2])[0];
  // Measured across the 0° seam: 359.9° to 0.1° is +0.4° per day.
  return new Body(planet, lon, lat, norm180(after - before) / 0.5);
}

function earthsAround(jde: number): [EarthAt, EarthAt, EarthAt] {
  return [earthOnce(jde - 0.25), earthOnce(jde), earthOnce(jde + 0.25)];
}

/**
 * A chart body at `jde`, with its speed in degrees per day from its places
 * half a day apart (negative while retrograde). All three places use the
 * nutation passed in.
 */
export function computeBody(planet: Planet, nut: Nutation, jde: number): Body {
  return bodyWith(planet, nut, jde, earthsAround(jde));
}

/** The ten chart bodies in planet order, Sun first. */
export function computeAllBodies(nut: Nutation, jde: number): Body[] {
  const earths = earthsAround(jde);
  return Planet.values.map((planet) => bodyWith(planet, nut, jde, earths));
}
