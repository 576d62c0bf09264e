import { beforeAll, describe, expect, it } from 'vitest';
import { _DialPainter } from '../../src/views/skylive_painter';
import { GLYPH_BOX, glyphPaths } from '../../src/views/glyphs';
import type { _BodyPos } from '../../src/views/skylive_sky';
import { fontPx, installFakePath2D, parseColor, RecordingContext } from './recording_context';

beforeAll(installFakePath2D);

// The benchmark's box: wider than tall would make R come from the width.
const W = 390;
const H = 500;
const RATIO = 2;
const C = { x: W / 2, y: H / 2 };
const R = 0.4 * W;
const glyphOfPath = new Map(Object.entries(glyphPaths).map(([glyph, d]) => [d, glyph]));

/** Also notes the shadow of each fill, as a canvas reads it (device pixels). */
class ShadowRecorder extends RecordingContext {
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  readonly shadows: { color: string; blur: number; dx: number; dy: number }[] = [];
  override fill(...args: Parameters<RecordingContext['fill']>): void {
    this.shadows.push({ color: this.shadowColor, blur: this.shadowBlur, dx: this.shadowOffsetX, dy: this.shadowOffsetY });
    super.fill(...args);
  }
}

function paint(heading: number, bodies: readonly _BodyPos[]): ShadowRecorder {
  const rec = new ShadowRecorder({ width: W * RATIO, height: H * RATIO });
  rec.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  new _DialPainter(heading, bodies).paint(rec as unknown as CanvasRenderingContext2D, W, H, RATIO);
  return rec;
}

const body = (key: _BodyPos['key'], alt: number, az: number): _BodyPos => ({ key, name: key, alt, az });

/** Texts in CSS pixels, with their weight. */
const texts = (rec: RecordingContext) =>
  rec.ops
    .filter((op) => op.kind === 'fillText')
    .map((op) => ({
      text: op.text!,
      x: op.x! / RATIO,
      y: op.y! / RATIO,
      size: fontPx(op.state.font),
      weight: op.state.font.split(' ')[0],
      color: op.state.fillStyle,
      align: op.state.textAlign,
      baseline: op.state.textBaseline,
    }));

/** Each glyph drawn: its character, centre and size in CSS pixels, and colour. */
function glyphs(rec: RecordingContext) {
  return rec.pathDraws().map((d) => {
    const [a, , , , e, f] = d.transform;
    return {
      glyph: glyphOfPath.get(d.d),
      x: (e + (a * GLYPH_BOX) / 2) / RATIO,
      y: (f + (a * GLYPH_BOX) / 2) / RATIO,
      size: (a * GLYPH_BOX) / RATIO,
      color: parseColor(d.color),
    };
  });
}

/** Glows as they show: the disc drawn off the canvas, moved back by its shadow; CSS pixels. */
function glows(rec: ShadowRecorder) {
  return rec.ops
    .map((op, i) => ({ op, shadow: rec.shadows[rec.ops.filter((o, j) => j < i && o.kind === 'fill').length] }))
    .filter(({ op }) => op.kind === 'fill' && op.segments.length === 1 && op.segments[0].type === 'arc')
    .map(({ op, shadow }) => {
      const arc = op.segments[0] as { x: number; y: number; r: number };
      expect(arc.x + arc.r).toBeLessThan(0);
      return {
        x: (arc.x + shadow.dx) / RATIO,
        y: (arc.y + shadow.dy) / RATIO,
        r: arc.r / RATIO,
        sigma: shadow.blur / 2 / RATIO,
        color: parseColor(shadow.color),
        fillAlpha: parseColor(op.state.fillStyle).a,
      };
    });
}

/** Distance from the centre in radii, and the azimuth it stands for when the heading is `heading`. */
function polar(p: { x: number; y: number }, heading: number) {
  const t = (Math.atan2(p.y - C.y, p.x - C.x) * 180) / Math.PI;
  return { k: Math.hypot(p.x - C.x, p.y - C.y) / R, az: (((t + 90 + heading) % 360) + 360) % 360 };
}

describe('the dial painter', () => {
  it('draws the horizon circle, the gold pointer above it and "zênite" at the centre', () => {
    const rec = paint(0, []);
    const [horizon] = rec.circles().map((c) => ({ ...c, x: c.x / RATIO, y: c.y / RATIO, r: c.r / RATIO, width: c.width / RATIO }));
    expect(horizon).toMatchObject({ kind: 'stroke', x: C.x, y: C.y, r: R });
    expect(horizon.width).toBeCloseTo(1.2, 9);
    expect(parseColor(horizon.color)).toEqual({ r: 0xb4, g: 0x8c, b: 0xe0, a: expect.closeTo(0x44 / 255, 3) });

    const pointer = rec.ops.find((op) => op.kind === 'fill' && op.segments.filter((s) => s.type === 'lineTo').length === 2)!;
    const corners = pointer.segments.flatMap((s) => ('x' in s && s.type !== 'arc' ? [[s.x / RATIO, s.y / RATIO]] : []));
    expect(corners).toEqual([
      [C.x, C.y - R - 14],
      [C.x - 7, C.y - R + 2],
      [C.x + 7, C.y - R + 2],
    ]);
    expect(parseColor(pointer.state.fillStyle)).toEqual({ r: 0xf5, g: 0xc4, b: 0x51, a: 1 });

    const zenith = texts(rec).find((t) => t.text === 'zênite')!;
    expect(zenith).toMatchObject({ x: C.x, y: C.y, size: 9, weight: '400', align: 'center', baseline: 'middle' });
    expect(parseColor(zenith.color).a).toBeCloseTo(0x55 / 255, 3);
  });

  it.each([
    // Heading 0: north up, east to the right (the dial turns clockwise with the azimuth).
    [0, { N: [0, -1], L: [1, 0], S: [0, 1], O: [-1, 0] }],
    // Facing east: "L" at the top, north to the left.
    [90, { N: [-1, 0], L: [0, -1], S: [1, 0], O: [0, 1] }],
    [225, { N: [Math.SQRT1_2, Math.SQRT1_2], L: [-Math.SQRT1_2, Math.SQRT1_2], S: [-Math.SQRT1_2, -Math.SQRT1_2], O: [Math.SQRT1_2, -Math.SQRT1_2] }],
  ] as const)('at heading %s° puts the cardinal letters at 0.88 R where they belong', (heading, at) => {
    const letters = texts(paint(heading, [])).filter((t) => t.text !== 'zênite');
    expect(letters.map((t) => t.text)).toEqual(['N', 'L', 'S', 'O']);
    for (const t of letters) {
      const [dx, dy] = at[t.text as keyof typeof at];
      expect(t.x).toBeCloseTo(C.x + 0.88 * R * dx, 6);
      expect(t.y).toBeCloseTo(C.y + 0.88 * R * dy, 6);
      expect(t).toMatchObject({ size: 13, weight: '700', align: 'center', baseline: 'middle' });
      expect(parseColor(t.color)).toEqual({ r: 0xcf, g: 0xd3, b: 0xe8, a: 0.6 });
    }
  });

  it('places a body by altitude: the zenith at the centre, the horizon on the circle, the nadir at 1.18 R', () => {
    const bodies = [body('sun', 90, 0), body('moon', 45, 30), body('mars', 0, 200), body('venus', -45, 100), body('saturn', -90, 300)];
    const heading = 40;
    const drawn = glyphs(paint(heading, bodies));
    expect(drawn.map((g) => g.glyph)).toEqual(['☉', '☽', '♂', '♀', '♄']);
    const expected = [
      { k: 0, az: null },
      { k: 0.5, az: 30 },
      { k: 1, az: 200 },
      { k: 1.09, az: 100 },
      { k: 1.18, az: 300 },
    ];
    drawn.forEach((g, i) => {
      const p = polar(g, heading);
      expect(p.k, g.glyph).toBeCloseTo(expected[i].k, 9);
      if (expected[i].az !== null) expect(p.az, g.glyph).toBeCloseTo(expected[i].az!, 6);
    });
  });

  it('draws a body above the horizon bright with a blurred glow, one below faint and small without', () => {
    const rec = paint(0, [body('mars', 20, 90), body('jupiter', 0, 180), body('venus', -10, 270)]);
    const drawn = glyphs(rec);
    expect(drawn.map((g) => [g.glyph, g.size, g.color])).toEqual([
      ['♂', 17, { r: 0xe0, g: 0x59, b: 0x2a, a: 1 }],
      ['♃', 17, { r: 0xd8, g: 0xb5, b: 0x7e, a: 1 }],
      ['♀', 13, { r: 0xe6, g: 0xc4, b: 0x8a, a: 0.25 }],
    ]);
    const shown = glows(rec);
    // On the horizon counts as above it; below gets none.
    expect(shown).toHaveLength(2);
    shown.forEach((glow, i) => {
      expect(glow.x).toBeCloseTo(drawn[i].x, 6);
      expect(glow.y).toBeCloseTo(drawn[i].y, 6);
      expect(glow).toMatchObject({ r: 11, sigma: 6, fillAlpha: 1 });
      expect(glow.color).toEqual({ ...drawn[i].color, a: 0.3 });
    });
  });

  it('repaints for another heading or another bodies list, not for the same ones', () => {
    const list = [body('sun', 10, 10)];
    const painter = new _DialPainter(12, list);
    expect(new _DialPainter(12, list).shouldRepaint(painter)).toBe(false);
    expect(new _DialPainter(12.5, list).shouldRepaint(painter)).toBe(true);
    // A new list, even with the same positions, comes from a new computation.
    expect(new _DialPainter(12, [...list]).shouldRepaint(painter)).toBe(true);
  });
});
