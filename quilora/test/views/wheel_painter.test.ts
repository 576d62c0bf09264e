import { beforeAll, describe, expect, it } from 'vitest';
import { GLYPH_BOX, glyphPaths } from '../../src/views/glyphs';
import { _Sel, _SelKind, _WheelPainter, _spread, type _TransitAspect, type _TransitBody } from '../../src/views/wheel_painter';
import { apply, installFakePath2D, parseColor, RecordingContext, scaleOf } from './recording_context';
import { AspectType, evenLons, wheelChart } from './wheel_fixture';

beforeAll(installFakePath2D);

const W = 400;
const R = W / 2;
const C = W / 2;

const glyphOfPath = new Map(Object.entries(glyphPaths).map(([glyph, d]) => [d, glyph]));
const PLANET_GLYPHS = ['☉', '☽', '☿', '♀', '♂', '♃', '♄', '♅', '♆', '♇'];
const SIGN_GLYPHS = ['♈', '♉', '♊', '♋', '♌', '♍', '♎', '♏', '♐', '♑', '♒', '♓'];

/** Longitude and radius fraction of a canvas point, for a wheel turned so that `asc` is at the left. */
function polar(p: { x: number; y: number }, asc: number): { lon: number; r: number } {
  const theta = (Math.atan2(p.y - C, p.x - C) * 180) / Math.PI;
  return { lon: (((asc + 180 - theta) % 360) + 360) % 360, r: Math.hypot(p.x - C, p.y - C) / R };
}

/** Angular distance folded to [0, 180]. */
function angDist(a: number, b: number): number {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return d > 180 ? 360 - d : d;
}

function paint(painter: _WheelPainter): RecordingContext {
  const rec = new RecordingContext({ width: W, height: W });
  painter.paint(rec as unknown as CanvasRenderingContext2D, W, W);
  return rec;
}

/** The glyphs drawn, by character, with their centre, box size and colour. */
function glyphs(rec: RecordingContext) {
  return rec.pathDraws().map((d) => ({
    glyph: glyphOfPath.get(d.d) ?? '?',
    ...apply(d.transform, GLYPH_BOX / 2, GLYPH_BOX / 2),
    size: scaleOf(d.transform) * GLYPH_BOX,
    color: d.color as string,
  }));
}

const alpha = (css: unknown) => parseColor(css as string).a;

/** Lines with both ends on the circle of radius `fraction`. */
function chords(rec: RecordingContext, asc: number, fraction: number) {
  return rec
    .lines()
    .map((l) => ({ ...l, a: polar(l.from, asc), b: polar(l.to, asc) }))
    .filter((l) => Math.abs(l.a.r - fraction) < 1e-9 && Math.abs(l.b.r - fraction) < 1e-9);
}

const TRANSIT_KEYS = ['sun', 'moon', 'mercury', 'venus', 'mars', 'jupiter', 'saturn', 'uranus', 'neptune'];
const transits: _TransitBody[] = TRANSIT_KEYS.map((key, i) => ({
  key,
  name: key,
  glyph: PLANET_GLYPHS[i],
  lon: 5 + 40 * i,
  retro: key === 'saturn',
}));

describe('_WheelPainter houses and orientation', () => {
  const lons = evenLons(10);

  it('without a birth time draws no cusp, number, AC or MC, and puts 0° Áries at the left', () => {
    const chart = wheelChart({ lons, asc: 100, mc: 10 });
    const rec = paint(new _WheelPainter(chart, false, 1, null, [], []));
    expect(rec.texts()).toEqual([]);
    // The only radial lines between the inner circle and the zodiac ring would be cusps.
    const cusps = rec.lines().filter((l) => {
      const [a, b] = [polar(l.from, 0).r, polar(l.to, 0).r].sort((x, y) => x - y);
      return Math.abs(a - 0.47) < 1e-9 && Math.abs(b - 0.82) < 1e-9;
    });
    expect(cusps).toEqual([]);
    // Áries' glyph sits at 15° counted counter-clockwise from the left.
    const aries = glyphs(rec).find((g) => g.glyph === '♈')!;
    const mid = (0.985 + 0.82) / 2;
    expect(aries.x).toBeCloseTo(C - Math.cos((15 * Math.PI) / 180) * mid * R, 9);
    expect(aries.y).toBeCloseTo(C + Math.sin((15 * Math.PI) / 180) * mid * R, 9);
  });

  it('with houses turns the Ascendant to the left and labels the cusps', () => {
    const chart = wheelChart({ lons, asc: 100, mc: 10 });
    const rec = paint(new _WheelPainter(chart, true, 1, new _Sel(_SelKind.house, 3), [], []));
    const texts = rec.texts();
    expect(texts.map((t) => t.text).sort()).toEqual(['1', '10', '11', '12', '2', '3', '4', '5', '6', '7', '8', '9', 'AC', 'MC'].sort());
    const ac = texts.find((t) => t.text === 'AC')!;
    expect(ac.x).toBeCloseTo(C - (0.47 - 0.055) * R, 9);
    expect(ac.y).toBeCloseTo(C, 9);
    expect(polar(texts.find((t) => t.text === 'MC')!, 100).lon).toBeCloseTo(10, 9);
    // House 1 is labelled halfway to the next cusp; the selected house 4 is bigger and gold.
    const one = texts.find((t) => t.text === '1')!;
    expect(polar(one, 100)).toEqual({ lon: expect.closeTo(115, 9), r: expect.closeTo(0.755, 9) });
    expect([one.size, texts.find((t) => t.text === '4')!.size]).toEqual([0.052 * R, 0.064 * R]);
    expect(parseColor(texts.find((t) => t.text === '4')!.color as string)).toMatchObject({ r: 245, g: 196, b: 81 });
    // Angular cusps (houses 1, 4, 7, 10) are gold at 0.55 and wider.
    const cuspLines = rec.lines().filter((l) => Math.abs(polar(l.from, 100).r - 0.47) < 1e-9 && Math.abs(polar(l.to, 100).r - 0.82) < 1e-9);
    expect(cuspLines).toHaveLength(12);
    expect(cuspLines.filter((l) => l.width === 1.6).map((l) => Math.round(polar(l.from, 100).lon))).toEqual([100, 190, 280, 10]);
  });
});

describe('_spread and the natal planets', () => {
  // Three planets within 2°, the rest 30° apart and far from them.
  const cases: ReadonlyArray<[string, boolean, number, number[]]> = [
    ['in mid-zodiac', false, 0, [100, 101, 102, 160, 190, 220, 250, 280, 310, 340]],
    ['across 0° Áries', false, 0, [359, 0, 1, 60, 90, 120, 150, 180, 210, 240]],
    ['across the Ascendant', true, 200, [199, 200, 201, 260, 290, 320, 350, 20, 50, 80]],
  ];

  it.each(cases)('pushes three crowded glyphs 7.995° and 8° apart %s, ticks and lines staying put', (_name, hasHouses, asc, lons) => {
    const chart = wheelChart({ lons, asc, aspects: [[0, 2, AspectType.conjunction, 2]] });
    const rec = paint(new _WheelPainter(chart, hasHouses, 1, null, [], []));
    const drawn = glyphs(rec).filter((g) => PLANET_GLYPHS.slice(0, 3).includes(g.glyph));
    expect(drawn.map((g) => polar(g, asc).r)).toEqual([0.62, 0.62, 0.62].map((r) => expect.closeTo(r, 9)));
    const shown = drawn.map((g) => polar(g, asc).lon);
    const gaps = [angDist(shown[0], shown[1]), angDist(shown[1], shown[2]), angDist(shown[0], shown[2])].sort((a, b) => a - b);
    // Six passes leave one pair just short of 8° (7.994873…) and the other at 8°.
    expect(gaps[0]).toBeCloseTo(7.99487, 4);
    expect(gaps[1]).toBeCloseTo(8, 9);
    // The outer ticks mark the true longitudes.
    const ticks = rec
      .lines()
      .filter((l) => Math.abs(polar(l.from, asc).r - 0.82) < 1e-9 && Math.abs(polar(l.to, asc).r - 0.785) < 1e-9)
      .map((l) => polar(l.from, asc).lon);
    expect(ticks.slice(0, 3).map((t, i) => angDist(t, lons[i]))).toEqual([0, 0, 0].map((z) => expect.closeTo(z, 9)));
    const [line] = chords(rec, asc, 0.47);
    expect([angDist(line.a.lon, lons[0]), angDist(line.b.lon, lons[2])]).toEqual([expect.closeTo(0, 9), expect.closeTo(0, 9)]);
  });

  it('keeps input order, breaks ties by it and does not reduce the angles', () => {
    expect(_spread([10, 10])).toEqual([6, 14]);
    expect(_spread([1, 0])).toEqual([4.5, -3.5]);
    expect(_spread([50, 0.5, 357.5])).toEqual([50, 3, 355]);
    expect(_spread([120])).toEqual([120]);
  });

  it('at progress 0 stands every planet on the Ascendant and draws no natal aspect line', () => {
    const chart = wheelChart({ lons: evenLons(40), asc: 200, aspects: [[0, 4, AspectType.trine, 0]] });
    const rec = paint(new _WheelPainter(chart, true, 0, null, [], []));
    const innerTicks = rec
      .lines()
      .filter((l) => Math.abs(polar(l.from, 200).r - 0.47) < 1e-9 && Math.abs(polar(l.to, 200).r - 0.498) < 1e-9);
    expect(innerTicks).toHaveLength(10);
    for (const t of innerTicks) expect(angDist(polar(t.from, 200).lon, 200)).toBeCloseTo(0, 9);
    expect(chords(rec, 200, 0.47)).toEqual([]);
  });

  it('marks a retrograde planet with ℞ under its glyph, in gold', () => {
    const speeds = [1, 1, 1, 1, -0.3, 1, 1, 1, 1, 1];
    const rec = paint(new _WheelPainter(wheelChart({ lons: evenLons(10), speeds }), false, 1, null, [], []));
    const marks = glyphs(rec).filter((g) => g.glyph === '℞');
    expect(marks).toHaveLength(1);
    expect(polar(marks[0], 0)).toEqual({ lon: expect.closeTo(130, 9), r: expect.closeTo(0.55, 9) });
    expect(marks[0].size).toBeCloseTo(0.04 * R, 9);
  });
});

describe('_WheelPainter natal aspect lines', () => {
  const lons = evenLons(10);

  it.each([
    ['exact trine', AspectType.trine, 0, 0.55],
    ['conjunction at its 8° limit', AspectType.conjunction, 8, 0.11],
    ['opposition at its 8° limit', AspectType.opposition, 8, 0.11],
    ['wide sextile held at the 0.15 floor', AspectType.sextile, 7, 0.15 * 0.55],
  ] as const)('draws an %s at its opacity', (_name, type, orb, opacity) => {
    const chart = wheelChart({ lons, aspects: [[0, 4, type, orb]] });
    const [line] = chords(paint(new _WheelPainter(chart, false, 1, null, [], [])), 0, 0.47);
    expect(alpha(line.color)).toBeCloseTo(opacity, 9);
    expect(line.width).toBe(type === AspectType.conjunction ? 2.0 : 1.1);
  });

  it('never draws minor aspects', () => {
    const minors = [AspectType.quincunx, AspectType.semisextile, AspectType.semisquare, AspectType.sesquisquare, AspectType.quintile];
    const chart = wheelChart({ lons, aspects: minors.map((t, i) => [i, i + 5, t, 0.5] as const) });
    expect(chords(paint(new _WheelPainter(chart, false, 1, null, [], [])), 0, 0.47)).toEqual([]);
  });

  it.each([
    [0, 0],
    [0.55, 0],
    [0.775, 0.5],
    [1, 1],
  ])('at progress %s fades the lines in to %s of their opacity', (progress, fade) => {
    const chart = wheelChart({ lons, aspects: [[0, 4, AspectType.trine, 0]] });
    const found = chords(paint(new _WheelPainter(chart, false, progress, null, [], [])), 0, 0.47);
    expect(found.map((l) => alpha(l.color))).toEqual(fade === 0 ? [] : [expect.closeTo(0.55 * fade, 9)]);
  });

  it.each([
    ['natal Sun selected', new _Sel(_SelKind.natal, 0), [0.95, 0.08], [2.2, 1.1]],
    ['transit selected', new _Sel(_SelKind.transit, 2), [0.08, 0.08], [1.1, 1.1]],
    ['sign selected', new _Sel(_SelKind.sign, 2), [0.55, 0.55], [1.1, 1.1]],
  ] as const)('with the %s, weighs the lines of it (Sun–Mars, Moon–Jupiter)', (_name, sel, opacities, widths) => {
    const chart = wheelChart({ lons, aspects: [[0, 4, AspectType.trine, 0], [1, 5, AspectType.trine, 0]] });
    const found = chords(paint(new _WheelPainter(chart, false, 1, sel, transits, [])), 0, 0.42);
    expect(found.map((l) => alpha(l.color))).toEqual(opacities.map((o) => expect.closeTo(o, 9)));
    expect(found.map((l) => l.width)).toEqual(widths);
  });
});

describe('_WheelPainter transit ring', () => {
  const chart = wheelChart({ lons: evenLons(10) });
  const aspects: _TransitAspect[] = [
    { transitIndex: 0, natalIndex: 3, aspect: 'sextil', tone: 'harm' },
    { transitIndex: 4, natalIndex: 8, aspect: 'quadratura', tone: 'tens' },
  ];

  it.each([
    ['without', [], [0.985, 0.82, 0.47], 0.085, (0.985 + 0.82) / 2],
    ['with', transits, [0.84, 0.7, 0.42, 0.995], 0.07, (0.84 + 0.7) / 2],
  ] as const)('%s the ring, sizes the zodiac and its glyphs', (_name, ring, circles, signSize, signRadius) => {
    const rec = paint(new _WheelPainter(chart, false, 1, null, ring, []));
    const stroked = rec.circles().filter((c) => c.kind === 'stroke' && c.x === C && c.y === C);
    expect(stroked.map((c) => c.r / R)).toEqual(circles.map((r) => expect.closeTo(r, 9)));
    const signs = glyphs(rec).filter((g) => SIGN_GLYPHS.includes(g.glyph));
    expect(signs).toHaveLength(12);
    for (const s of signs) {
      expect(s.size).toBeCloseTo(signSize * R, 9);
      expect(polar(s, 0).r).toBeCloseTo(signRadius, 9);
    }
  });

  it('puts transit glyphs at 0.93 in their body colours and their lines at once, unfaded', () => {
    const rec = paint(new _WheelPainter(chart, false, 0, null, transits, aspects));
    const outer = glyphs(rec).filter((g) => Math.abs(polar(g, 0).r - 0.93) < 1e-9);
    expect(outer.map((g) => g.glyph)).toEqual(PLANET_GLYPHS.slice(0, 9));
    expect(parseColor(outer[0].color)).toEqual({ r: 245, g: 196, b: 81, a: 0.92 });
    expect(parseColor(outer[4].color)).toEqual({ r: 224, g: 89, b: 42, a: 0.92 });
    // Saturn's ℞ sits just inside its glyph.
    const retro = glyphs(rec).filter((g) => g.glyph === '℞');
    expect(retro.map((g) => polar(g, 0))).toEqual([{ lon: expect.closeTo(245, 9), r: expect.closeTo(0.885, 9) }]);
    const lines = rec.lines().filter((l) => Math.abs(polar(l.from, 0).r - 0.86) < 1e-9 && Math.abs(polar(l.to, 0).r - 0.42) < 1e-9);
    expect(lines.map((l) => [Math.round(polar(l.from, 0).lon), Math.round(polar(l.to, 0).lon), parseColor(l.color as string)])).toEqual([
      [5, 100, { r: 0x6f, g: 0xd0, b: 0x8c, a: 0.5 }],
      [165, 250, { r: 0xe0, g: 0x6c, b: 0x6c, a: 0.5 }],
    ]);
  });

  it('emphasises the lines of a selected transit body and dims the others', () => {
    const rec = paint(new _WheelPainter(chart, false, 1, new _Sel(_SelKind.transit, 4), transits, aspects));
    const lines = rec.lines().filter((l) => Math.abs(polar(l.from, 0).r - 0.86) < 1e-9 && Math.abs(polar(l.to, 0).r - 0.42) < 1e-9);
    expect(lines.map((l) => [alpha(l.color), l.width])).toEqual([
      [0.06, 1.0],
      [0.5, 2.0],
    ]);
    // Its disc and ring, in Mars' colour.
    const discs = rec.circles().filter((c) => Math.abs(c.r - 0.052 * R) < 1e-9);
    expect(discs.map((c) => [c.kind, parseColor(c.color as string)])).toEqual([
      ['fill', { r: 224, g: 89, b: 42, a: 0.2 }],
      ['stroke', { r: 224, g: 89, b: 42, a: 1 }],
    ]);
  });

  it('fills the selected sign’s sector in its element colour', () => {
    const rec = paint(new _WheelPainter(chart, false, 1, new _Sel(_SelKind.sign, 4), transits, []));
    const [arc] = rec.arcs();
    expect(arc.r / R).toBeCloseTo(0.77, 9);
    expect(arc.width).toBeCloseTo(0.14 * R, 9);
    expect(parseColor(arc.color as string)).toEqual({ r: 0xe8, g: 0x73, b: 0x4a, a: 0.35 });
    // From Leão's first degree (120°) towards growing longitude, which turns counter-clockwise on screen.
    expect(arc.start).toBeCloseTo(((0 - 120) * Math.PI) / 180 + Math.PI, 9);
    expect(arc.start - arc.end).toBeCloseTo(Math.PI / 6, 9);
    expect(arc.ccw).toBe(true);
  });
});

describe('_WheelPainter.shouldRepaint', () => {
  const chart = wheelChart({ lons: evenLons(10) });
  const none: _TransitAspect[] = [];
  const painter = (over: Partial<{ chart: typeof chart; hasHouses: boolean; progress: number; sel: _Sel | null; ring: _TransitBody[] }>) =>
    new _WheelPainter(
      over.chart ?? chart,
      over.hasHouses ?? true,
      over.progress ?? 0.5,
      'sel' in over ? over.sel! : new _Sel(_SelKind.sign, 1),
      over.ring ?? transits,
      none,
    );

  it.each([
    ['an equal painter', {}, false],
    ['a new chart object', { chart: wheelChart({ lons: evenLons(10) }) }, true],
    ['another hasHouses', { hasHouses: false }, true],
    ['another progress', { progress: 0.6 }, true],
    ['another selection', { sel: new _Sel(_SelKind.house, 1) }, true],
    ['no selection', { sel: null }, true],
    ['an equal but new transit list', { ring: transits.slice() }, true],
  ] as const)('against %s', (_name, over, expected) => {
    expect(painter(over).shouldRepaint(painter({}))).toBe(expected);
  });
});
