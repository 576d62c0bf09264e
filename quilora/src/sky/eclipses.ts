/**
 * The solar and lunar eclipses of the three years after an instant, with
 * their kind, an estimated magnitude and whether they can be seen from one
 * place.
 *
 * The Julian day of the UTC instant serves directly as the ephemeris day of
 * the Sun and the Moon (no ΔT) and as UT for the sidereal time: a minute or so
 * of difference that the list, given to the minute, can carry.
 */

import { DEG2RAD as DEG, apparentSiderealTime, moonPosition, nutation, sunPosition } from 'zelto_engine';

export interface EclipseEvent {
  /**
   * Lunar: the moment of opposition in longitude. Solar: the moment of least
   * apparent separation of the Sun and the Moon seen from the observer.
   */
  readonly date: Date;
  readonly isSolar: boolean;
  /**
   * Lunar: "total", "parcial" or "penumbral". Solar: "total (em alguma
   * região)", "anular (em alguma região)" or "parcial".
   */
  readonly kind: string;
  /** Can be seen from the observer's place. */
  readonly visible: boolean;
  /**
   * Lunar: umbral magnitude, 0–1.8 (0 when penumbral). Solar: the fraction of
   * the Sun's diameter covered for the observer, 0–1.2, and 0 when not visible.
   */
  readonly magnitude: number;
}

/** The sky at one Julian day. */
interface _Geo {
  /** Apparent longitudes, degrees. */
  readonly sunLon: number;
  readonly moonLon: number;
  /** Degrees. */
  readonly moonLat: number;
  /** Kilometres. */
  readonly moonDist: number;
  /** AU. */
  readonly sunDist: number;
  /** True obliquity, degrees. */
  readonly eps: number;
}

const SPAN_DAYS = 1095.75;
const EARTH_RADIUS_KM = 6378.14;
/** The Sun's horizontal parallax at 1 AU, 8.794″. */
const SUN_PARALLAX_DEG = 8.794 / 3600;
/** Below this altitude (refraction and the disc's radius) a body is not seen. */
const HORIZON_DEG = -0.3;

const sinD = (x: number) => Math.sin(x * DEG);
const cosD = (x: number) => Math.cos(x * DEG);
const clamp = (x: number, lo: number, hi: number) => (x < lo ? lo : x > hi ? hi : x);

/** x reduced to (−180, 180]. */
export function _norm180(x: number): number {
  let r = ((x % 360) + 360) % 360;
  if (r > 180) r -= 360;
  if (r < -180) r += 360;
  return r;
}

function _geoAt(jd: number): _Geo {
  const nut = nutation((jd - 2451545) / 36525);
  const sun = sunPosition(nut, jd);
  const moon = moonPosition(nut, jd);
  return { sunLon: sun.lon, moonLon: moon.lon, moonLat: moon.lat, moonDist: moon.dist, sunDist: sun.r, eps: nut.eps };
}

function _elongDiff(jd: number, target: number): number {
  const g = _geoAt(jd);
  return _norm180(g.moonLon - g.sunLon - target);
}

/** The syzygy between e − 1.1 and e + 0.1, by 40 halvings. */
function _refine(e: number, target: number): number {
  let lo = e - 1.1;
  let hi = e + 0.1;
  let fLo = _elongDiff(lo, target);
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    const fMid = _elongDiff(mid, target);
    if (fLo < 0 !== fMid < 0) {
      hi = mid;
    } else {
      lo = mid;
      fLo = fMid;
    }
  }
  return (lo + hi) / 2;
}

/** Altitude and azimuth (from the south through the west) of an ecliptic position, degrees. */
export function _altAz(
  lambda: number,
  beta: number,
  eps: number,
  jd: number,
  lat: number,
  lon: number,
): { alt: number; az: number } {
  const sinDec = sinD(beta) * cosD(eps) + cosD(beta) * sinD(eps) * sinD(lambda);
  const dec = Math.asin(clamp(sinDec, -1, 1)) / DEG;
  const ra = Math.atan2(sinD(lambda) * cosD(eps) - Math.tan(beta * DEG) * sinD(eps), cosD(lambda)) / DEG;
  const h = apparentSiderealTime(nutation((jd - 2451545) / 36525), jd) + lon - ra;
  const alt = Math.asin(clamp(sinD(lat) * sinD(dec) + cosD(lat) * cosD(dec) * cosD(h), -1, 1)) / DEG;
  const az = Math.atan2(sinD(h), cosD(h) * sinD(lat) - Math.tan(dec * DEG) * cosD(lat)) / DEG;
  return { alt, az };
}

/** Angular separation of two horizontal positions, degrees. */
export function _sepDeg(alt1: number, az1: number, az2: number, alt2: number): number {
  const c = sinD(alt1) * sinD(alt2) + cosD(alt1) * cosD(alt2) * cosD(az1 - az2);
  return Math.acos(clamp(c, -1, 1)) / DEG;
}

function _jdToUtc(jd: number): Date {
  return new Date(Math.round((jd - 2440587.5) * 86400000));
}

function _solarAt(
  geo: _Geo,
  o: number,
  parallax: number,
  moonRadius: number,
  sunRadius: number,
  lat: number,
  lon: number,
): EclipseEvent {
  let least = 999;
  let time = o;
  let visible = false;
  // 227 samples, 0.0015 day apart, over ±0.17 day: about four hours each side.
  for (let k = 0; k < 227; k++) {
    const m = o - 0.17 + k * 0.0015;
    const g = _geoAt(m);
    const sun = _altAz(g.sunLon, 0, g.eps, m, lat, lon);
    const moon = _altAz(g.moonLon, g.moonLat, g.eps, m, lat, lon);
    const moonTopoAlt = moon.alt - parallax * cosD(moon.alt);
    const sep = _sepDeg(sun.alt, sun.az, moon.az, moonTopoAlt);
    if (sep < least) {
      least = sep;
      time = m;
      visible = sep < moonRadius + sunRadius && sun.alt > HORIZON_DEG;
    }
  }
  const central = Math.abs(geo.moonLat) < 0.9;
  const kind = !central ? 'parcial' : moonRadius >= sunRadius ? 'total (em alguma região)' : 'anular (em alguma região)';
  const magnitude = visible ? clamp((moonRadius + sunRadius - least) / (2 * sunRadius), 0, 1.2) : 0;
  return { date: _jdToUtc(time), isSolar: true, kind, visible, magnitude };
}

function lunarAt(geo: _Geo, o: number, parallax: number, moonRadius: number, sunRadius: number, lat: number, lon: number): EclipseEvent | null {
  const dLambda = _norm180(geo.moonLon - (geo.sunLon + 180));
  const beta = geo.moonLat;
  // Distance of the Moon's centre from the axis of the Earth's shadow.
  const k = Math.sqrt(beta * beta + (dLambda * cosD(beta)) ** 2);
  const p = parallax + SUN_PARALLAX_DEG / geo.sunDist;
  const umbra = 1.01 * (p - sunRadius);
  const penumbra = 1.02 * (p + sunRadius);
  let kind: string;
  if (k < umbra - moonRadius) kind = 'total';
  else if (k < umbra + moonRadius) kind = 'parcial';
  else if (k < penumbra + moonRadius) kind = 'penumbral';
  else return null;
  const magnitude = clamp((umbra + moonRadius - k) / (2 * moonRadius), 0, 1.8);
  const visible = _altAz(geo.moonLon, geo.moonLat, geo.eps, o, lat, lon).alt > HORIZON_DEG;
  return { date: _jdToUtc(o), isSolar: false, kind, visible, magnitude };
}

/**
 * The eclipses of the 1095.75 days after `from`, seen from (lat, lon) in
 * degrees, north and east positive; sorted by date.
 */
export function findEclipses(from: Date, lat: number, lon: number): EclipseEvent[] {
  const d = Math.floor(from.getTime()) / 86400000 + 2440587.5;
  const events: EclipseEvent[] = [];
  for (const target of [0, 180]) {
    let n = _elongDiff(d, target);
    let e = d + 1;
    while (e - 1 < d + SPAN_DAYS) {
      const next = _elongDiff(e, target);
      // A change of sign near 0, not the jump at ±180.
      if (n < 0 !== next < 0 && Math.abs(n) < 90 && Math.abs(next) < 90) {
        const o = _refine(e, target);
        const geo = _geoAt(o);
        const parallax = Math.asin(EARTH_RADIUS_KM / geo.moonDist) / DEG;
        const moonRadius = 0.2725 * parallax;
        const sunRadius = 0.2666 / geo.sunDist;
        if (target === 180) {
          const ev = lunarAt(geo, o, parallax, moonRadius, sunRadius, lat, lon);
          if (ev !== null) events.push(ev);
        } else if (Math.abs(geo.moonLat) < 1.6) {
          events.push(_solarAt(geo, o, parallax, moonRadius, sunRadius, lat, lon));
        }
        // No other syzygy of the same kind for about a month.
        e += 20;
        n = _elongDiff(e, target);
        e += 1;
        continue;
      }
      n = next;
      e += 1;
    }
  }
  return events.sort((x, y) => x.date.getTime() - y.date.getTime());
}
