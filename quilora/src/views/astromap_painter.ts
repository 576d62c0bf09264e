/**
 * The astrocartography world map as a painter over a 2D context and a box
 * size, so the screen and its share card draw the same map: the land, each
 * planet's lines with their labels along the top edge, and the birthplace.
 * Also the line a tap lands on.
 */
import { Planet } from 'zelto_engine';
import type { GeoPoint, LineKind, PlanetLine } from '../sky/astromap';
import { worldOutlines } from '../sky/astromap';
import { astromapColors, palette, withAlpha } from '../ui/theme';
import { drawGlyph } from './glyphs';

/** Each planet's colour of lines, chips, sheet title and city glyph; this screen's own, not the body table. */
export const kLineColors: ReadonlyMap<Planet, string> = new Map(
  Planet.values.map((p) => [p, astromapColors.lines[p.name]] as const),
);

/** The part of a 2D context the painter uses. */
export type MapCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

const LAND_STROKE = 0.8;
/** The angular lines stand out; the opposite ones are fainter and thinner. */
const STRONG = { opacity: 0.9, width: 2 } as const;
const FAINT = { opacity: 0.45, width: 1.2 } as const;
const LINE_STYLE: Readonly<Record<LineKind, { opacity: number; width: number }>> = {
  MC: STRONG,
  ASC: STRONG,
  IC: FAINT,
  DSC: FAINT,
};
const LABEL_SUFFIX: Readonly<Record<LineKind, string>> = { MC: '', ASC: '↑', DSC: '↓', IC: '·' };
const LABEL_SIZE = 9;
const LABEL_TOP = 1;
const LABEL_FONT = `${LABEL_SIZE}px sans-serif`;
const BIRTH_DOT_R = 3;
const BIRTH_RING_R = 5.5;
const BIRTH_RING_WIDTH = 1;
/** The ring's ARGB alpha byte 0x66. */
const BIRTH_RING = withAlpha(palette.gold, 0x66 / 255);

/** A tap this close to a drawn point (CSS px), or closer, misses; strictly nearer hits. */
export const TAP_RADIUS = 18;

/** Equirectangular over the whole box: longitude −180 at the left edge, latitude 90 at the top. */
export function _xy(lon: number, lat: number, width: number, height: number): { x: number; y: number } {
  return { x: ((lon + 180) / 360) * width, y: ((90 - lat) / 180) * height };
}

/** The point of greatest latitude, the last one of equal latitudes. */
function northernmost(points: readonly GeoPoint[]): GeoPoint {
  let best = points[0];
  for (const p of points) if (p[1] >= best[1]) best = p;
  return best;
}

export class _MapPainter {
  constructor(
    readonly lines: readonly PlanetLine[],
    /** (longitude, latitude) in degrees. */
    readonly birthplace: GeoPoint,
  ) {}

  /** Another lines list (by identity) or a birthplace of another value. */
  shouldRepaint(old: _MapPainter): boolean {
    return (
      old.lines !== this.lines || old.birthplace[0] !== this.birthplace[0] || old.birthplace[1] !== this.birthplace[1]
    );
  }

  paint(ctx: MapCanvas, width: number, height: number): void {
    const at = (p: GeoPoint) => _xy(p[0], p[1], width, height);

    ctx.fillStyle = palette.background;
    ctx.fillRect(0, 0, width, height);

    ctx.fillStyle = astromapColors.land;
    ctx.strokeStyle = astromapColors.coast;
    ctx.lineWidth = LAND_STROKE;
    // At 0.8 px a bevelled corner looks like a round one, without spikes on
    // sharp capes, and rasterises in about half the time.
    ctx.lineJoin = 'bevel';
    for (const polygon of worldOutlines()) {
      ctx.beginPath();
      polygon.forEach((p, i) => {
        const { x, y } = at(p);
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    }

    for (const line of this.lines) this.paintLine(ctx, line, width, height);

    const home = at(this.birthplace);
    ctx.fillStyle = palette.gold;
    ctx.beginPath();
    ctx.arc(home.x, home.y, BIRTH_DOT_R, 0, 2 * Math.PI);
    ctx.fill();
    ctx.strokeStyle = BIRTH_RING;
    ctx.lineWidth = BIRTH_RING_WIDTH;
    ctx.beginPath();
    ctx.arc(home.x, home.y, BIRTH_RING_R, 0, 2 * Math.PI);
    ctx.stroke();
  }

  private paintLine(ctx: MapCanvas, line: PlanetLine, width: number, height: number): void {
    const color = kLineColors.get(line.planet)!;
    const style = LINE_STYLE[line.kind];
    ctx.strokeStyle = withAlpha(color, style.opacity);
    ctx.lineWidth = style.width;
    ctx.beginPath();
    let prev: { x: number; y: number } | null = null;
    for (const p of line.points) {
      const q = _xy(p[0], p[1], width, height);
      if (prev === null) {
        ctx.moveTo(q.x, q.y);
      } else if (Math.abs(q.x - prev.x) > width / 2) {
        // The curve wraps across ±180°: end the stroke here, go on from the other edge.
        ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(q.x, q.y);
      } else {
        ctx.lineTo(q.x, q.y);
      }
      prev = q;
    }
    ctx.stroke();

    // The label: the glyph, then the kind's mark, centred on the northernmost point's x.
    const top = northernmost(line.points);
    const cx = _xy(top[0], top[1], width, height).x;
    const suffix = LABEL_SUFFIX[line.kind];
    ctx.font = LABEL_FONT;
    const suffixWidth = suffix === '' ? 0 : ctx.measureText(suffix).width;
    const left = cx - (LABEL_SIZE + suffixWidth) / 2;
    drawGlyph(ctx, line.planet.glyph, left + LABEL_SIZE / 2, LABEL_TOP + LABEL_SIZE / 2, LABEL_SIZE, color);
    if (suffix !== '') {
      ctx.fillStyle = color;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      ctx.fillText(suffix, left + LABEL_SIZE, LABEL_TOP);
    }
  }
}

/**
 * The line whose drawn point is nearest the tap, when that point is
 * strictly under {@link TAP_RADIUS}; of equal distances the earlier line in
 * the list. Null when every point is farther.
 */
export function _hitLine(
  lines: readonly PlanetLine[],
  x: number,
  y: number,
  width: number,
  height: number,
): PlanetLine | null {
  let best: PlanetLine | null = null;
  let bestD = TAP_RADIUS;
  for (const line of lines) {
    for (const p of line.points) {
      const q = _xy(p[0], p[1], width, height);
      const d = Math.hypot(q.x - x, q.y - y);
      if (d < bestD) {
        bestD = d;
        best = line;
      }
    }
  }
  return best;
}
