/** Shared readings of the cosmos painter's recorded frames. */
import type { JourneyHit } from '../../src/sky/journey';
import { _CosmosPainter, type CosmosCanvas } from '../../src/views/cosmos_painter';
import { GLYPH_BOX, glyphPaths } from '../../src/views/glyphs';
import { apply, parseColor, RecordedGradient, RecordingContext, scaleOf, type RecordedOp, type Segment } from './recording_context';

export const J2000 = 2451545.0;
export const STARS = 130;

export interface Frame {
  readonly view?: string;
  readonly jd?: number;
  readonly yaw?: number;
  readonly pitch?: number;
  readonly zoom?: number;
  readonly hits?: readonly JourneyHit[];
  readonly width?: number;
  readonly height?: number;
  /** Device pixels per CSS pixel, set as the context's transform before painting. */
  readonly ratio?: number;
}

export function painterOf(f: Frame = {}): _CosmosPainter {
  return new _CosmosPainter(f.view ?? '3d', f.jd ?? J2000, f.yaw ?? 0.6, f.pitch ?? 1.02, f.zoom ?? 1, f.hits ?? []);
}

export function paintFrame(f: Frame = {}, rec?: RecordingContext): RecordingContext {
  const width = f.width ?? 400;
  const height = f.height ?? 400;
  const ratio = f.ratio ?? 1;
  const ctx = rec ?? new RecordingContext({ width: width * ratio, height: height * ratio });
  if (ratio !== 1) ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  painterOf(f).paint(ctx as unknown as CosmosCanvas, width, height);
  return ctx;
}

export const hit = (bodyKey: string, intensity: number, natalLon = 0, tone = 'pot'): JourneyHit => ({ bodyKey, natalLon, tone, intensity });

/** "#RRGGBB" and an alpha 0–255 as parseColor reads a CSS colour. */
export function rgba(hex: string, alpha: number): { r: number; g: number; b: number; a: number } {
  const n = parseInt(hex.slice(1), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: alpha / 255 };
}

/** An opaque ARGB colour as "#RRGGBB". */
export const hexOf = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The colour's channels with its alpha as an integer 0–255. */
export function color255(css: string | object): { r: number; g: number; b: number; a: number } {
  const c = parseColor(css);
  return { ...c, a: Math.round(c.a * 255 * 1e6) / 1e6 };
}

export const rgb255 = (hex: string, alpha: number) => ({ ...rgba(hex, alpha), a: alpha });

type Point = Extract<Segment, { x: number; y: number }>;
export const points = (op: RecordedOp): Array<{ x: number; y: number }> =>
  op.segments.filter((s): s is Point => 'x' in s && s.type !== 'rect').map((s) => ({ x: s.x, y: s.y }));

/** Stroked open paths of straight segments with exactly n points. */
export function polylines(rec: RecordingContext, n: number) {
  return rec.ops
    .filter(
      (op) =>
        op.kind === 'stroke' &&
        op.segments.length === n &&
        op.segments[0].type === 'moveTo' &&
        op.segments.slice(1).every((s) => s.type === 'lineTo'),
    )
    .map((op) => ({ pts: points(op), color: color255(op.state.strokeStyle), width: op.state.lineWidth * scaleOf(op.state.transform) }));
}

/** Fills with a radial gradient of the given number of stops. */
export function gradientFills(rec: RecordingContext, stops: number) {
  return rec.ops.flatMap((op) => {
    const g = op.state.fillStyle;
    if (op.kind !== 'fill' && op.kind !== 'fillRect') return [];
    if (!(g instanceof RecordedGradient) || g.stops.length !== stops) return [];
    const arc = op.segments[0];
    return [{ op, g, arc: arc?.type === 'arc' ? arc : undefined }];
  });
}

const glyphOfPath = new Map(Object.entries(glyphPaths).map(([glyph, d]) => [d, glyph]));

/** Glyphs drawn as paths: which, centre, box side and colour. */
export function glyphDraws(rec: RecordingContext) {
  return rec.pathDraws().map((d) => ({
    glyph: glyphOfPath.get(d.d),
    ...apply(d.transform, GLYPH_BOX / 2, GLYPH_BOX / 2),
    size: scaleOf(d.transform) * GLYPH_BOX,
    color: color255(d.color),
  }));
}

/** The recorded operations without their drawing-state snapshots' object identities, for equality. */
export const opsJson = (rec: RecordingContext, from = 0): string => JSON.stringify(rec.ops.slice(from));
