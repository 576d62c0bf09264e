/**
 * The twelve house cusps of a chart and the house lookup; the Vertex; the
 * Placidus cusps by the semi-arc iteration.
 */
import { DEG2RAD, RAD2DEG, acosD, atan2D, norm360 } from './angles';
import { ascendantMc } from './sidereal';

export class Houses {
  constructor(
    /**
     * Twelve cusp longitudes: index 0 = cusp of house 1 (the Ascendant),
     * 3 = Imum Coeli, 6 = Descendant, 9 = Midheaven.
     */
    readonly cusps: readonly number[],
    /** Ascendant longitude, degrees. */
    readonly asc: number,
    /** Midheaven longitude, degrees. */
    readonly mc: number,
  ) {}

  /** Imum Coeli: the point opposite the Midheaven. */
  get ic(): number {
    return norm360(this.mc + 180);
  }

  /** The point opposite the Ascendant. */
  get descendant(): number {
    return norm360(this.asc + 180);
  }

  /**
   * House 1–12 holding a longitude. Widths are taken modulo 360, so a house
   * that spans 0° works; a longitude exactly on a cusp belongs to the house
   * that cusp opens. Degenerate cusps that leave no house answer 1.
   */
  houseOf(lon: number): number {
    for (let i = 1; i <= 12; i++) {
      const start = this.cusps[i - 1];
      const next = this.cusps[i % 12];
      if (norm360(next - start) > norm360(lon - start)) return i;
    }
    return 1;
  }
}

/**
 * The Vertex: where the prime vertical meets the ecliptic, found as the
 * point opposite the Ascendant of the co-latitude. The co-latitude keeps its
 * sign (90° − |φ| south of the equator and at it, φ − 90° north of it): an
 * unsigned one would mirror a northern place onto the southern hemisphere and
 * give a point off the prime vertical. Either of the two crossings may come
 * out; the result is not moved to the western side.
 */
export function vertex(ramc: number, eps: number, lat: number): number {
  const coLat = lat > 0 ? lat - 90 : 90 - Math.abs(lat);
  return norm360(ascendantMc(ramc, eps, coLat).asc + 180);
}

/** Semi-diurnal arc of a declination at a latitude, degrees 0–180 (0 or 180 where it never rises or never sets). */
export function _semiDiurnalArc(lat: number, dec: number): number {
  return acosD(-Math.tan(lat * DEG2RAD) * Math.tan(dec * DEG2RAD));
}

/** Longitude of the ecliptic point with a right ascension, degrees [0, 360). */
export function _lonFromRA(ra: number, eps: number): number {
  const r = ra * DEG2RAD;
  return atan2D(Math.sin(r), Math.cos(r) * Math.cos(eps * DEG2RAD));
}

/**
 * One Placidus cusp by the semi-arc iteration: `f` = 1/3 or 2/3 of the
 * diurnal semi-arc east of the upper meridian (houses 11, 12), or of the
 * nocturnal semi-arc west of the lower meridian (houses 3, 2). Beyond the
 * polar circles the clamped semi-arc gives whatever cusp it gives; after 40
 * passes without convergence the last estimate stands.
 */
export function _placidusCusp(lower: boolean, ramc: number, lat: number, eps: number, f: number): number {
  const ref = lower ? norm360(ramc + 180) : ramc;
  const tanEps = Math.tan(eps * DEG2RAD);
  let ra = lower ? ref - 90 * f : ref + 90 * f;
  for (let pass = 0; pass < 40; pass++) {
    const dec = Math.atan(Math.sin(ra * DEG2RAD) * tanEps) * RAD2DEG;
    const sda = _semiDiurnalArc(lat, dec);
    const next = lower ? ref - f * (180 - sda) : ref + f * sda;
    const converged = Math.abs(next - ra) < 1e-9;
    ra = next;
    if (converged) break;
  }
  return _lonFromRA(ra, eps);
}

/**
 * Placidus houses: the angles as cusps 1, 4, 7 and 10, the semi-arc cusps
 * 11, 12, 2 and 3, and the points opposite those for 5, 6, 8 and 9.
 */
export function computeHouses(ramc: number, lat: number, eps: number, asc: number, mc: number): Houses {
  const c11 = _placidusCusp(false, ramc, lat, eps, 1 / 3);
  const c12 = _placidusCusp(false, ramc, lat, eps, 2 / 3);
  const c2 = _placidusCusp(true, ramc, lat, eps, 2 / 3);
  const c3 = _placidusCusp(true, ramc, lat, eps, 1 / 3);
  const opp = (x: number): number => norm360(x + 180);
  return new Houses(
    Object.freeze([asc, c2, c3, opp(mc), opp(c11), opp(c12), opp(asc), opp(c2), opp(c3), mc, c11, c12]),
    asc,
    mc,
  );
}
