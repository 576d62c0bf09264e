import { beforeAll, describe, expect, it } from 'vitest';
import { Planet } from 'zelto_engine';
import { worldOutlines, type GeoPoint, type LineKind, type PlanetLine } from '../../src/sky/astromap';
import { GLYPH_BOX, glyphPaths } from '../../src/views/glyphs';
import { _hitLine, _MapPainter, _xy } from '../../src/views/astromap_painter';
import { apply, installFakePath2D, parseColor, RecordingContext, scaleOf, type Segment } from './recording_context';

beforeAll(installFakePath2D);

const W = 360;
const H = 180;
const RIO: GeoPoint = [-43.2, -22.9];
const glyphOfPath = new Map(Object.entries(glyphPaths).map(([glyph, d]) => [d, glyph]));

const line = (planet: Planet, kind: LineKind, points: GeoPoint[]): PlanetLine => ({ planet, kind, points });
/** A meridian at `lon` from −85° to 83° every 3°, as the MC and IC lines are sampled. */
const meridian = (lon: number): GeoPoint[] => Array.from({ length: 57 }, (_, k) => [lon, -85 + 3 * k] as const);

function paint(lines: readonly PlanetLine[], birthplace: GeoPoint = RIO): RecordingContext {
  const rec = new RecordingContext({ width: W, height: H });
  new _MapPainter(lines, birthplace).paint(rec as unknown as CanvasRenderingContext2D, W, H);
  return rec;
}

/** Strokes of open paths (the planet lines), in order, with their points and style. */
function lineStrokes(rec: RecordingContext) {
  return rec.ops
    .filter((op) => op.kind === 'stroke' && op.path2d === undefined && op.segments.every((s) => s.type === 'moveTo' || s.type === 'lineTo'))
    .filter((op) => !op.segments.some((s) => s.type === 'closePath'))
    .map((op) => ({
      points: op.segments.map((s) => [(s as Extract<Segment, { x: number }>).x, (s as Extract<Segment, { x: number }>).y]),
      color: parseColor(op.state.strokeStyle),
      width: op.state.lineWidth,
    }));
}

/** Glyphs drawn as paths: which, centre and box side. */
function glyphs(rec: RecordingContext) {
  return rec.pathDraws().map((d) => ({
    glyph: glyphOfPath.get(d.d),
    ...apply(d.transform, GLYPH_BOX / 2, GLYPH_BOX / 2),
    size: scaleOf(d.transform) * GLYPH_BOX,
    color: d.color,
  }));
}

const rgba = (hex: string, a: number) => {
  const n = parseInt(hex, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a };
};

describe('_xy', () => {
  it.each([
    [-180, 90, 0, 0],
    [180, -90, W, H],
    [0, 0, W / 2, H / 2],
    [-90, 45, W / 4, H / 4],
  ])('(%d, %d) lands at (%d, %d)', (lon, lat, x, y) => {
    expect(_xy(lon, lat, W, H)).toEqual({ x, y });
  });
});

describe('_MapPainter', () => {
  it('paints the background, then every land polygon filled and stroked, before any line', () => {
    const rec = paint([line(Planet.sun, 'MC', meridian(0))]);
    expect(rec.ops[0]).toMatchObject({ kind: 'fillRect', x: 0, y: 0, w: W, h: H });
    expect(parseColor(rec.ops[0].state.fillStyle)).toEqual(rgba('0B0A16', 1));

    const closed = rec.ops.filter((op) => op.segments.some((s) => s.type === 'closePath'));
    const n = worldOutlines().length;
    expect(closed).toHaveLength(2 * n);
    for (let i = 0; i < n; i++) {
      const [fill, stroke] = [closed[2 * i], closed[2 * i + 1]];
      expect([fill.kind, stroke.kind]).toEqual(['fill', 'stroke']);
      expect(parseColor(fill.state.fillStyle)).toEqual(rgba('2A2440', 1));
      expect(parseColor(stroke.state.strokeStyle)).toEqual(rgba('433A66', 1));
      expect(stroke.state.lineWidth).toBe(0.8);
    }
    // A point of the first polygon, projected.
    const first = worldOutlines()[0][0];
    expect(closed[0].segments[0]).toMatchObject(_xy(first[0], first[1], W, H));
    const lastLand = rec.ops.indexOf(closed[closed.length - 1]);
    const firstLine = rec.ops.findIndex((op) => op.kind === 'stroke' && op.segments.length === 57);
    expect(firstLine).toBeGreaterThan(lastLand);
  });

  it('draws each kind in its colour, opacity and width, in list order, every planet in its own colour', () => {
    // The screen's own table: Venus, Jupiter and Pluto differ from the body table.
    const colors: [Planet, string][] = [
      [Planet.sun, 'F5C451'],
      [Planet.moon, 'CFD3E8'],
      [Planet.mercury, 'B9A88F'],
      [Planet.venus, 'E6A0C0'],
      [Planet.mars, 'E0592A'],
      [Planet.jupiter, '8FD9A8'],
      [Planet.saturn, 'DCC98A'],
      [Planet.uranus, '9FD2D2'],
      [Planet.neptune, '6F8FE0'],
      [Planet.pluto, 'B48CE0'],
    ];
    const kinds: [LineKind, number, number][] = [
      ['MC', 0.9, 2],
      ['IC', 0.45, 1.2],
      ['ASC', 0.9, 2],
      ['DSC', 0.45, 1.2],
    ];
    const lines = colors.flatMap(([p], i) => kinds.map(([k], j) => line(p, k, meridian(-170 + 8 * (4 * i + j)))));
    const strokes = lineStrokes(paint(lines));
    expect(strokes).toHaveLength(40);
    strokes.forEach((s, i) => {
      const [, hex] = colors[Math.floor(i / 4)];
      const [, opacity, width] = kinds[i % 4];
      expect(s.color).toEqual(rgba(hex, opacity));
      expect(s.width).toBe(width);
      // A meridian is a vertical stroke at its longitude's x, from the south up.
      const x = _xy(-170 + 8 * i, 0, W, H).x;
      expect(s.points.every(([px]) => Math.abs(px - x) < 1e-9)).toBe(true);
      expect(s.points[0][1]).toBeCloseTo(_xy(0, -85, W, H).y, 9);
      expect(s.points[56][1]).toBeCloseTo(_xy(0, 83, W, H).y, 9);
    });
  });

  it('breaks a curve that crosses ±180° into two strokes, none running across the map', () => {
    const asc = line(Planet.venus, 'ASC', [
      [160, -10],
      [172, 0],
      [179, 5],
      [-178, 10],
      [-165, 20],
      [-150, 30],
    ]);
    const strokes = lineStrokes(paint([asc]));
    expect(strokes.map((s) => s.points.length)).toEqual([3, 3]);
    expect(strokes[0].points[2][0]).toBeCloseTo(_xy(179, 5, W, H).x, 9);
    expect(strokes[1].points[0][0]).toBeCloseTo(_xy(-178, 10, W, H).x, 9);
    for (const s of strokes) {
      for (let i = 1; i < s.points.length; i++) expect(Math.abs(s.points[i][0] - s.points[i - 1][0])).toBeLessThan(W / 2);
    }
  });

  it('labels each line at the top edge, centred on its northernmost point (the last of equal latitudes)', () => {
    const mc = line(Planet.jupiter, 'MC', meridian(30));
    // Rises to 40° twice: the label goes over the second one.
    const asc = line(Planet.sun, 'ASC', [
      [-100, -20],
      [-90, 40],
      [-60, 40],
      [-50, 10],
    ]);
    const ic = line(Planet.moon, 'IC', meridian(-120));
    const dsc = line(Planet.mars, 'DSC', [
      [100, 10],
      [110, 20],
    ]);
    const rec = paint([mc, asc, ic, dsc]);
    const marks = rec.texts();
    expect(marks.map((t) => t.text)).toEqual(['↑', '·', '↓']);
    const drawn = glyphs(rec);
    expect(drawn.map((g) => g.glyph)).toEqual(['♃', '☉', '☽', '♂']);
    for (const g of drawn) {
      expect(g.size).toBeCloseTo(9, 9);
      expect(g.y - g.size / 2).toBeCloseTo(1, 9);
    }
    // The MC label is the glyph alone, centred on the meridian.
    expect(drawn[0].x).toBeCloseTo(_xy(30, 0, W, H).x, 9);
    // Glyph then mark, the pair centred on the point.
    const pairs: [number, number][] = [
      [1, -60],
      [2, -120],
      [3, 110],
    ];
    for (const [i, lon] of pairs) {
      const g = drawn[i];
      const t = marks[i - 1];
      expect(t).toMatchObject({ size: 9, y: 1, align: 'left', baseline: 'top' });
      expect(t.x).toBeCloseTo(g.x + 4.5, 9);
      const markWidth = t.text.length * 9 * 0.55;
      const centre = (g.x - 4.5 + t.x + markWidth) / 2;
      expect(centre).toBeCloseTo(_xy(lon, 0, W, H).x, 9);
      // In the planet's full colour.
      expect(parseColor(t.color)).toEqual({ ...parseColor(g.color as string), a: 1 });
    }
    expect(parseColor(drawn[1].color as string)).toEqual(rgba('F5C451', 1));
  });

  it('marks the birthplace with a gold dot and a faint ring, over everything else', () => {
    const rec = paint([line(Planet.sun, 'MC', meridian(-43.2))], RIO);
    const at = _xy(RIO[0], RIO[1], W, H);
    const circles = rec.circles();
    expect(circles).toHaveLength(2);
    expect(circles[0]).toMatchObject({ kind: 'fill', x: at.x, y: at.y, r: 3 });
    expect(parseColor(circles[0].color)).toEqual(rgba('F5C451', 1));
    expect(circles[1]).toMatchObject({ kind: 'stroke', x: at.x, y: at.y, r: 5.5, width: 1 });
    expect(parseColor(circles[1].color)).toEqual(rgba('F5C451', 0x66 / 255));
    expect(rec.ops[rec.ops.length - 1].kind).toBe('stroke');
  });

  it('paints land and the birthplace alone without lines', () => {
    const rec = paint([]);
    expect(lineStrokes(rec)).toEqual([]);
    expect(rec.texts()).toEqual([]);
    expect(rec.circles()).toHaveLength(2);
  });

  it('asks for a repaint for another lines list or a moved birthplace only', () => {
    const lines = [line(Planet.sun, 'MC', meridian(0))];
    const old = new _MapPainter(lines, [-43.2, -22.9]);
    expect(new _MapPainter(lines, [-43.2, -22.9]).shouldRepaint(old)).toBe(false);
    expect(new _MapPainter([...lines], [-43.2, -22.9]).shouldRepaint(old)).toBe(true);
    expect(new _MapPainter(lines, [-43.2, -23]).shouldRepaint(old)).toBe(true);
    expect(new _MapPainter(lines, [-43, -22.9]).shouldRepaint(old)).toBe(true);
  });
});

describe('_hitLine', () => {
  const p = _xy(10, 20, W, H);

  it('takes a point strictly nearer than 18 px, nothing at 18 px or farther', () => {
    const only = [line(Planet.sun, 'MC', [[10, 20]])];
    expect(_hitLine(only, p.x + 17.9, p.y, W, H)).toBe(only[0]);
    expect(_hitLine(only, p.x, p.y - 17.9, W, H)).toBe(only[0]);
    expect(_hitLine(only, p.x + 18, p.y, W, H)).toBeNull();
    // 18 px along a diagonal.
    expect(_hitLine(only, p.x + 18 / Math.SQRT2, p.y + 18 / Math.SQRT2 + 1e-9, W, H)).toBeNull();
    expect(_hitLine([], p.x, p.y, W, H)).toBeNull();
  });

  it('gives equal distances to the earlier line and a strictly nearer point to its line', () => {
    const at: GeoPoint[] = [[10, 20]];
    const sun = (kind: LineKind) => line(Planet.sun, kind, at);
    const venusMc = line(Planet.venus, 'MC', at);
    const cases: [string, PlanetLine[], number][] = [
      ['MC before IC, ASC and DSC', [sun('MC'), sun('IC'), sun('ASC'), sun('DSC')], 0],
      ['IC before ASC and DSC', [sun('IC'), sun('ASC'), sun('DSC')], 0],
      ['ASC before DSC', [sun('ASC'), sun('DSC')], 0],
      ['the earlier-selected planet first', [venusMc, sun('MC')], 0],
    ];
    for (const [what, lines, index] of cases) expect(_hitLine(lines, p.x + 5, p.y, W, H), what).toBe(lines[index]);

    const farther = line(Planet.sun, 'MC', [[12, 20]]);
    const nearer = line(Planet.venus, 'MC', [[11, 20]]);
    expect(_hitLine([farther, nearer], _xy(11.2, 20, W, H).x, p.y, W, H)).toBe(nearer);
  });
});
