// Writes src/sky/data/world_outline.ts: a coarse world coastline for the
// astrocartography map, from the 1:110m land polygons of Natural Earth
// (public domain), re-quantised to tenths of a degree.
//
// Text format: polylines separated by ";", points by ",", a point is
// "<lon>:<lat>" in whole tenths of a degree, longitude first.
//
// Run from the repo root: node quilora/scripts/gen_world_outline.mjs

import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'src', 'sky', 'data', 'world_outline.ts');

const topology = JSON.parse(readFileSync(require.resolve('world-atlas/land-110m.json'), 'utf8'));
const land = feature(topology, topology.objects.land);

// Douglas–Peucker tolerance in tenths of a degree: drops the points that move
// the coastline by less than this, which halves the text without a visible
// change at the map's scale.
const TOLERANCE = 2;

const tenths = (x) => (x < 0 ? -Math.round(-x * 10) : Math.round(x * 10));

/** Distance from p to the segment a–b. */
function segmentDistance(p, a, b) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

/** Douglas–Peucker on an open polyline; both ends are kept. */
function simplify(pts, tol) {
  const keep = new Uint8Array(pts.length);
  keep[0] = keep[pts.length - 1] = 1;
  const stack = [[0, pts.length - 1]];
  while (stack.length > 0) {
    const [i, j] = stack.pop();
    let worst = -1;
    let at = -1;
    for (let k = i + 1; k < j; k++) {
      const d = segmentDistance(pts[k], pts[i], pts[j]);
      if (d > worst) [worst, at] = [d, k];
    }
    if (worst > tol) {
      keep[at] = 1;
      stack.push([i, at], [at, j]);
    }
  }
  return pts.filter((_, k) => keep[k]);
}

/** A closed ring simplified; it is split at its farthest point so that both halves have distinct ends. */
function simplifyRing(ring, tol) {
  let far = 0;
  let best = -1;
  for (let k = 1; k < ring.length - 1; k++) {
    const d = Math.hypot(ring[k][0] - ring[0][0], ring[k][1] - ring[0][1]);
    if (d > best) [best, far] = [d, k];
  }
  const a = simplify(ring.slice(0, far + 1), tol);
  const b = simplify(ring.slice(far), tol);
  return [...a, ...b.slice(1)];
}

const fold180 = (d) => ((((d + 180) % 360) + 360) % 360) - 180;

/** The part of a closed ring on one side of the meridian x = at (Sutherland–Hodgman). */
function clipAt(ring, at, keepLeft) {
  const inside = (p) => (keepLeft ? p[0] <= at : p[0] >= at);
  const out = [];
  for (let k = 0; k < ring.length - 1; k++) {
    const a = ring[k];
    const b = ring[k + 1];
    if (inside(a)) out.push(a);
    if (inside(a) !== inside(b)) {
      const t = (at - a[0]) / (b[0] - a[0]);
      out.push([at, a[1] + t * (b[1] - a[1])]);
    }
  }
  if (out.length > 0) out.push(out[0]);
  return out;
}

/**
 * The ring as closed pieces inside −180…180. The source rings jump from one
 * edge of the map to the other where they cross the antimeridian; drawn as
 * is, that jump is a line across the whole map. A ring around the pole
 * (Antarctica) is closed along the map's edges through the pole instead.
 */
function splitAtAntimeridian(ring) {
  const un = [ring[0]];
  for (let k = 1; k < ring.length; k++) {
    const prev = un[k - 1];
    un.push([prev[0] + fold180(ring[k][0] - ring[k - 1][0]), ring[k][1]]);
  }
  const winding = un[un.length - 1][0] - un[0][0];
  if (Math.abs(winding) > 180) {
    // Polar ring: cut it where it leaves the map and go round by the pole.
    const pole = un.reduce((s, p) => s + p[1], 0) < 0 ? -90 : 90;
    const pts = [];
    for (let k = 0; k < ring.length - 1; k++) {
      pts.push(ring[k]);
      const a = ring[k];
      const b = ring[k + 1];
      if (Math.abs(b[0] - a[0]) > 180) {
        const edge = a[0] > 0 ? 180 : -180;
        const bx = b[0] + (edge > 0 ? 360 : -360);
        const lat = a[1] + ((edge - a[0]) / (bx - a[0])) * (b[1] - a[1]);
        pts.push([edge, lat], [edge, pole], [-edge, pole], [-edge, lat]);
      }
    }
    pts.push(pts[0]);
    return [pts];
  }
  const lo = Math.min(...un.map((p) => p[0]));
  const hi = Math.max(...un.map((p) => p[0]));
  if (lo >= -180 && hi <= 180) return [un];
  const edge = hi > 180 ? 180 : -180;
  const shift = edge > 0 ? -360 : 360;
  const near = clipAt(un, edge, edge > 0);
  const far = clipAt(un, edge, edge < 0).map(([x, y]) => [x + shift, y]);
  return [near, far].filter((r) => r.length >= 4);
}

/** Every ring of every polygon, outer rings and holes alike. */
function* rings(geometry) {
  if (geometry.type === 'Polygon') yield* geometry.coordinates;
  else if (geometry.type === 'MultiPolygon') for (const poly of geometry.coordinates) yield* poly;
  else throw new Error(`unexpected geometry ${geometry.type}`);
}

const polylines = [];
for (const f of land.features) {
  for (const ring of [...rings(f.geometry)].flatMap(splitAtAntimeridian)) {
    const pts = [];
    for (const [lon, lat] of ring) {
      const p = [tenths(lon), tenths(lat)];
      const last = pts[pts.length - 1];
      if (last && last[0] === p[0] && last[1] === p[1]) continue;
      pts.push(p);
    }
    const first = pts[0];
    const last = pts[pts.length - 1];
    if (first[0] !== last[0] || first[1] !== last[1]) pts.push([first[0], first[1]]);
    // A ring that collapsed to a point or a segment at this resolution draws nothing.
    if (pts.length < 4) continue;
    const simple = simplifyRing(pts, TOLERANCE);
    // Small islands keep their quantised shape rather than shrinking to a segment.
    polylines.push(simple.length >= 4 ? simple : pts);
  }
}

const text = polylines.map((pl) => pl.map(([x, y]) => `${x}:${y}`).join(',')).join(';');

// Checks: the counts stay near those the map was designed for, every point is
// in range, and the text reads back to the same polylines.
const points = polylines.reduce((n, pl) => n + pl.length, 0);
const check = (ok, what) => {
  if (!ok) throw new Error(`world outline check failed: ${what}`);
};
check(polylines.length >= 100 && polylines.length <= 160, `${polylines.length} polylines`);
check(points >= 2000 && points <= 6000, `${points} points`);
for (const pl of polylines) {
  for (const [x, y] of pl) check(x >= -1800 && x <= 1800 && y >= -900 && y <= 900, `point ${x}:${y}`);
}
const back = text.split(';').map((s) => s.split(',').map((p) => p.split(':').map(Number)));
check(JSON.stringify(back) === JSON.stringify(polylines), 'round trip');

const source = `// Generated by quilora/scripts/gen_world_outline.mjs from the Natural Earth
// 1:110m land polygons (public domain). Do not edit by hand.
// ${polylines.length} closed polylines, ${points} points, ${text.length} characters.

export const WORLD_OUTLINE_TEXT =
  '${text}';
`;
writeFileSync(out, source);
console.log(`wrote ${out}: ${polylines.length} polylines, ${points} points, ${text.length} characters`);
