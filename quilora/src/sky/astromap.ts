/**
 * Astrocartography: where on Earth each planet stood on the Midheaven, the
 * Imum Coeli, the Ascendant or the Descendant at the birth instant; the
 * Brazilian municipalities nearest the lines of the Sun, Venus and Jupiter;
 * the captions of a line; and the world outline the map is drawn on.
 */

import {
  DEG2RAD as DEG,
  Planet,
  apparentSiderealTime,
  julianDayFromParts,
  norm360,
  nutation,
  type NatalChart,
  type PlanetName,
} from 'zelto_engine';
import { WORLD_OUTLINE_TEXT } from './data/world_outline';
import { pick } from './variants';

export type LineKind = 'MC' | 'IC' | 'ASC' | 'DSC';

/** A (longitude, latitude) pair in degrees, east and north positive. */
export type GeoPoint = readonly [lon: number, lat: number];

export interface PlanetLine {
  readonly planet: Planet;
  readonly kind: LineKind;
  /** Longitudes in (−180, 180], latitudes ascending. */
  readonly points: readonly GeoPoint[];
}

export interface CityHit {
  /** Municipality name. */
  readonly city: string;
  /** Two-letter state code. */
  readonly uf: string;
  readonly planet: Planet;
  /** "MC" or "ASC". */
  readonly kind: LineKind;
  readonly distKm: number;
}

/** A municipality as the city search reads it. */
export interface CityRecord {
  readonly name: string;
  readonly uf: string;
  readonly lat: number;
  readonly lon: number;
}

const KM_PER_DEG = 111;
const MAX_KM = 350;
const MAX_HITS = 8;

const _planetLine: Readonly<Record<PlanetName, readonly [string, string]>> = {
  sun: ['você brilha mais e é notado', 'a autoconfiança sobe sozinha'],
  moon: ['o coração se sente em casa', 'as emoções falam mais alto (e mais claro)'],
  mercury: ['a mente acelera: estudar, negociar, escrever', 'as conversas rendem e as ideias fluem'],
  venus: ['o amor e a beleza te acham com facilidade', 'tudo fica mais doce: gente, arte, prazer'],
  mars: ['a energia dobra — ação, treino, coragem', 'a garra aparece (o pavio encurta junto)'],
  jupiter: ['a sorte abre portas e tudo cresce', 'expansão: oportunidades ficam maiores'],
  saturn: ['a vida cobra estrutura e devolve solidez', 'amadurece rápido: trabalho sério, raiz firme'],
  uranus: ['a rotina quebra: reinvenção constante', 'liberdade e surpresa mandam no roteiro'],
  neptune: ['a intuição e a arte tomam conta', 'místico: inspira — e pede pé no chão'],
  pluto: ['transformações profundas, sem meio-termo', 'poder e intensidade: nada fica igual'],
};

const KINDS = {
  MC: { stage: 'carreira, visibilidade e reputação', position: 'no Meio-do-Céu (culminando)' },
  IC: { stage: 'raiz, casa e vida íntima', position: 'no Fundo-do-Céu' },
  ASC: { stage: 'presença, corpo e a energia que você emana', position: 'no Ascendente (nascendo)' },
  DSC: { stage: 'encontros, parcerias e quem a vida te traz', position: 'no Descendente (se pondo)' },
} as const;

/** x reduced to (−180, 180]. */
export function _norm180(x: number): number {
  let r = ((x % 360) + 360) % 360;
  if (r > 180) r -= 360;
  if (r < -180) r += 360;
  return r;
}

/** Right ascension [0, 360) and declination of an ecliptic position, degrees. */
export function _equatorial(lon: number, lat: number, eps: number): { ra: number; dec: number } {
  const l = lon * DEG;
  const b = lat * DEG;
  const e = eps * DEG;
  const ra = norm360(Math.atan2(Math.sin(l) * Math.cos(e) - Math.tan(b) * Math.sin(e), Math.cos(l)) / DEG);
  const s = Math.sin(b) * Math.cos(e) + Math.cos(b) * Math.sin(e) * Math.sin(l);
  return { ra, dec: Math.asin(Math.max(-1, Math.min(1, s))) / DEG };
}

/**
 * The four lines of each planet, in the order given: MC and IC always, the
 * ASC and DSC curves only when they have more than 4 points (near the poles
 * a planet may never rise or set).
 */
export function planetLines(chart: NatalChart, planets: readonly Planet[]): PlanetLine[] {
  const b = chart.birth;
  const jdUT = julianDayFromParts(b.year, b.month, b.day, b.hour, b.minute, b.second, b.tz);
  const nut = nutation((chart.jde - 2451545) / 36525);
  const theta = apparentSiderealTime(nut, jdUT);
  const lines: PlanetLine[] = [];
  for (const planet of planets) {
    const body = chart.byPlanet(planet).body;
    const { ra, dec } = _equatorial(body.lon, body.lat, nut.eps);
    const mc = _norm180(ra - theta);
    const mcPoints: GeoPoint[] = [];
    const icPoints: GeoPoint[] = [];
    for (let k = 0; k < 57; k++) {
      const phi = -85 + 3 * k;
      mcPoints.push([mc, phi]);
      icPoints.push([_norm180(mc + 180), phi]);
    }
    const ascPoints: GeoPoint[] = [];
    const dscPoints: GeoPoint[] = [];
    const tanDec = Math.tan(dec * DEG);
    for (let k = 0; k < 89; k++) {
      const phi = -66 + 1.5 * k;
      const c = -Math.tan(phi * DEG) * tanDec;
      if (Math.abs(c) > 1) continue;
      const h0 = Math.acos(c) / DEG;
      ascPoints.push([_norm180(ra - h0 - theta), phi]);
      dscPoints.push([_norm180(ra + h0 - theta), phi]);
    }
    lines.push({ planet, kind: 'MC', points: mcPoints }, { planet, kind: 'IC', points: icPoints });
    if (ascPoints.length > 4) lines.push({ planet, kind: 'ASC', points: ascPoints });
    if (dscPoints.length > 4) lines.push({ planet, kind: 'DSC', points: dscPoints });
  }
  return lines;
}

/**
 * The least distance measure from a city to a line's sampled points, degrees:
 * the longitude difference shrunk by the cosine of the mean latitude, with the
 * latitude difference. It is measured to the points, not to the line between them.
 */
export function _distDeg(city: CityRecord, line: PlanetLine): number {
  return nearestWithin(city, line, Infinity);
}

/**
 * `_distDeg`, looking only at points less than `limit` degrees away in
 * latitude (the others are farther than `limit` anyway); Infinity when none.
 */
function nearestWithin(city: CityRecord, line: PlanetLine, limit: number): number {
  let best = Infinity;
  for (const [lon, lat] of line.points) {
    const dy = city.lat - lat;
    if (dy > limit || dy < -limit) continue;
    const dx = _norm180(city.lon - lon) * Math.cos(((city.lat + lat) / 2) * DEG);
    const d = dx * dx + dy * dy;
    if (d < best) best = d;
  }
  return Math.sqrt(best);
}

/**
 * At most 8 municipalities within 350 km of a sampled point of the MC or ASC
 * line of the Sun, Venus or Jupiter, nearest first, each once (with its
 * nearest line). `cities` is the municipality table in its own order: it is
 * not in the start-up bundle, so the screen loads it and passes it in.
 */
export function bestBrCities(chart: NatalChart, cities: readonly CityRecord[]): CityHit[] {
  const lines = planetLines(chart, [Planet.sun, Planet.venus, Planet.jupiter]).filter(
    (l) => l.kind === 'MC' || l.kind === 'ASC',
  );
  const hits: CityHit[] = [];
  for (const city of cities) {
    for (const line of lines) {
      const km = nearestWithin(city, line, MAX_KM / KM_PER_DEG) * KM_PER_DEG;
      if (km <= MAX_KM) hits.push({ city: city.name, uf: city.uf, planet: line.planet, kind: line.kind, distKm: km });
    }
  }
  hits.sort((a, b) => a.distKm - b.distKm);
  const taken = new Set<string>();
  const out: CityHit[] = [];
  for (const hit of hits) {
    const key = `${hit.city}/${hit.uf}`;
    if (taken.has(key)) continue;
    taken.add(key);
    out.push(hit);
    if (out.length === MAX_HITS) break;
  }
  return out;
}

/** @example lineTech(Planet.sun, "MC") // "Sol no Meio-do-Céu (culminando) neste meridiano/horizonte no instante do nascimento." */
export function lineTech(planet: Planet, kind: LineKind): string {
  return `${planet.label} ${KINDS[kind].position} neste meridiano/horizonte no instante do nascimento.`;
}

/** The plain caption of a line; `salt` (the person's id) keeps the choice of phrase stable. */
export function linePlain(planet: Planet, kind: LineKind, salt: string): string {
  const phrase = pick(_planetLine[planet.name], `${String(planet)}${kind}::${salt}`);
  return `Na linha ${planet.label}/${kind}, ${phrase} — o palco é ${KINDS[kind].stage}.`;
}

let outlines: readonly (readonly GeoPoint[])[] | null = null;

/** The world's coastlines as closed polylines, parsed from the built-in text on first use. */
export function worldOutlines(): readonly (readonly GeoPoint[])[] {
  outlines ??= _parseOutlines(WORLD_OUTLINE_TEXT);
  return outlines;
}

/** Polylines split at ";", points at ",", each "lon:lat" in tenths of a degree; items that do not parse are skipped. */
export function _parseOutlines(text: string): (readonly GeoPoint[])[] {
  const whole = /^[+-]?\d+$/;
  const result: (readonly GeoPoint[])[] = [];
  for (const piece of text.split(';')) {
    const points: GeoPoint[] = [];
    for (const item of piece.split(',')) {
      const at = item.indexOf(':');
      if (at < 0) continue;
      const x = item.slice(0, at).trim();
      const y = item.slice(at + 1).trim();
      if (!whole.test(x) || !whole.test(y)) continue;
      points.push([Number(x) / 10, Number(y) / 10]);
    }
    if (points.length > 0) result.push(points);
  }
  return result;
}
