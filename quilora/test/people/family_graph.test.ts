import type { NatalChart } from 'zelto_engine';
import { describe, expect, it } from 'vitest';
import {
  _GraphPainter,
  _run,
  bandColor,
  FAMILY_DELAY_MS,
  wrapLines,
  type FamilyDeps,
  type FamilyResult,
  type _Edge,
} from '../../src/people/family_graph';
import { PersonProfile } from '../../src/shell/people';
import { person } from '../shell/fixtures';
import { RecordingContext } from '../views/recording_context';

/** Charts stand in as the person's id; scores come from a table of "id-id" pairs (50 when absent). */
function fakes(scores: Record<string, number> = {}) {
  const calls: [string, string, boolean, boolean][] = [];
  const written: string[] = [];
  const waits: number[] = [];
  let release: () => void = () => undefined;
  const deps: FamilyDeps = {
    chartOf: (p) => p.id as unknown as NatalChart,
    synastry: (a, b, ascA, ascB) => {
      calls.push([a as unknown as string, b as unknown as string, ascA, ascB]);
      return { overall: scores[`${String(a)}-${String(b)}`] ?? 50 };
    },
    sleep: (ms) => {
      waits.push(ms);
      return new Promise((resolve) => (release = resolve));
    },
    writeContext: (line) => void written.push(line),
  };
  return { deps, calls, written, waits, release: () => release() };
}

async function runWith(people: readonly PersonProfile[], scores: Record<string, number> = {}) {
  const f = fakes(scores);
  const stored: FamilyResult[] = [];
  const done = _run(people, f.deps, new AbortController().signal, (r) => void stored.push(r));
  f.release();
  await done;
  return { ...f, stored };
}

const crew = ['self', 'ana', 'bia', 'caio', 'duda'].map((id) => person(id));

describe('scoring the pairs', () => {
  it.each([
    [0, 0, null],
    [1, 0, null],
    [2, 1, 'MAPA DA FAMÍLIA: Você×Ana 50%. Dupla mais afinada: Você & Ana.'],
    [3, 3, 'MAPA DA FAMÍLIA: Você×Ana 50%; Você×Bia 50%; Ana×Bia 50%. Dupla mais afinada: Você & Ana.'],
  ])('%i people give %i rows and the line %j', async (n, rows, line) => {
    const r = await runWith(crew.slice(0, n));
    expect(r.waits).toEqual([FAMILY_DELAY_MS]);
    expect(r.stored).toHaveLength(1);
    expect(r.stored[0].names).toHaveLength(n);
    expect(r.stored[0].edges).toHaveLength(rows);
    expect(r.written).toEqual(line === null ? [] : [line]);
  });

  it('with five people lists all ten pairs, best first, and names only the four best', async () => {
    const r = await runWith(crew, { 'bia-duda': 91, 'self-caio': 12, 'ana-caio': 77, 'self-bia': 70, 'caio-duda': 64 });
    const edges = r.stored[0].edges;
    expect(edges.map((e) => e.score)).toEqual([91, 77, 70, 64, 50, 50, 50, 50, 50, 12]);
    expect(r.written).toEqual([
      'MAPA DA FAMÍLIA: Bia×Duda 91%; Ana×Caio 77%; Você×Bia 70%; Caio×Duda 64%. Dupla mais afinada: Bia & Duda.',
    ]);
  });

  it('keeps pairs of equal score in the order they were formed', async () => {
    const r = await runWith(crew.slice(0, 4), { 'ana-bia': 80, 'self-caio': 80 });
    expect(r.stored[0].edges.map((e) => [e.i, e.j])).toEqual([
      [0, 3],
      [1, 2],
      [0, 1],
      [0, 2],
      [1, 3],
      [2, 3],
    ]);
  });

  it('leaves out the Ascendant of a person saved without a birth time', async () => {
    const noTime = new PersonProfile({ ...person('bia').toJson(), unknownTime: true });
    const r = await runWith([person('self'), noTime, person('ana')]);
    expect(r.calls).toEqual([
      ['self', 'bia', true, false],
      ['self', 'ana', true, true],
      ['bia', 'ana', false, true],
    ]);
  });

  it('stores and writes nothing when the page closes during the wait', async () => {
    const f = fakes();
    const page = new AbortController();
    const stored: FamilyResult[] = [];
    const done = _run(crew, f.deps, page.signal, (r) => void stored.push(r));
    page.abort();
    f.release();
    await done;
    expect([stored, f.written, f.calls]).toEqual([[], [], []]);
  });
});

describe('the graph', () => {
  const SIDE = 200;
  const R = 72; // 0.72 × 100
  const paint = (names: readonly string[], edges: readonly _Edge[] = []) => {
    const ctx = new RecordingContext({ width: SIDE, height: SIDE });
    new _GraphPainter(names, edges).paint(ctx as unknown as CanvasRenderingContext2D, SIDE, SIDE);
    return ctx;
  };
  const nodes = (ctx: RecordingContext) =>
    ctx.circles().filter((c) => c.kind === 'fill').map((c) => [+c.x.toFixed(2), +c.y.toFixed(2), c.r, c.color]);
  const cos30 = +(100 + R * Math.cos(Math.PI / 6)).toFixed(2);

  it.each([
    [0, []],
    [1, [[100, 100 - R]]],
    [2, [[100, 100 - R], [100, 100 + R]]],
    [3, [[100, 100 - R], [cos30, 136], [+(200 - cos30).toFixed(2), 136]]],
  ])('%i people sit clockwise from the top', (n, at) => {
    const ctx = paint(crew.slice(0, n).map((p) => p.name));
    expect(nodes(ctx)).toEqual(at.map(([x, y]) => [x, y, 17, '#1C1730']));
    const rings = ctx.circles().filter((c) => c.kind === 'stroke');
    expect(rings.map((c) => [c.r, c.width, c.color])).toEqual(at.map(() => [17, 1.4, '#B48CE0']));
  });

  it('draws each node with its upper-case initial, "?" for an empty label, and the label 30 beyond it', () => {
    const texts = paint(['Você', 'ana', '']).texts();
    const initials = texts.filter((t) => t.size === 15);
    expect(initials.map((t) => [t.text, t.color])).toEqual([
      ['V', '#F5C451'],
      ['A', '#F5C451'],
      ['?', '#F5C451'],
    ]);
    const top = texts.find((t) => t.text === 'Você' && t.size === 11)!;
    expect([top.x, top.y, top.color]).toEqual([100, 100 - R - 30, '#9C95B6']);
  });

  it('wraps a long label within 80 and centres its lines on the label point', () => {
    const texts = paint(['Maria Eduarda Santos']).texts().filter((t) => t.size === 11);
    // 11 px at 0.55 a character: 13 characters fit in 80.
    expect(texts.map((t) => t.text)).toEqual(['Maria Eduarda', 'Santos']);
    expect((texts[0].y + texts[1].y) / 2).toBeCloseTo(100 - R - 30);
    expect(texts[1].y - texts[0].y).toBeGreaterThanOrEqual(11);
  });

  it.each([
    [44, '#E08A6A'],
    [45, '#F5C451'],
    [69, '#F5C451'],
    [70, '#8FD9A8'],
  ])('a score of %i is %s, on the line and in the list', (score, color) => {
    expect(bandColor(score)).toBe(color);
    const [line] = paint(['A', 'B'], [{ i: 0, j: 1, score }]).lines();
    const hex = parseInt(color.slice(1), 16);
    const rgb = [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255].join(', ');
    expect(line.color).toBe(`rgba(${rgb}, ${(score / 100) * 0.55 + 0.25})`);
    expect(line.width).toBeCloseTo((score / 100) * 3.2 + 0.8);
    expect([line.from, line.to]).toEqual([
      { x: 100, y: 100 - R },
      { x: 100, y: 100 + R },
    ]);
  });

  it('asks for a repaint only when a list is another object', () => {
    const names = ['A', 'B'];
    const edges = [{ i: 0, j: 1, score: 50 }];
    const old = new _GraphPainter(names, edges);
    expect(new _GraphPainter(names, edges).shouldRepaint(old)).toBe(false);
    expect(new _GraphPainter([...names], edges).shouldRepaint(old)).toBe(true);
    expect(new _GraphPainter(names, [...edges]).shouldRepaint(old)).toBe(true);
  });
});

describe('wrapping a label', () => {
  const six = (s: string) => s.length * 6;
  it.each([
    ['Ana', ['Ana']],
    ['Ana Beatriz Lima', ['Ana Beatriz', 'Lima']],
    ['Mariaeduardasantos', ['Mariaeduardas', 'antos']],
    ['', ['']],
  ])('"%s" in 80 at 6 a character', (text, lines) => {
    expect(wrapLines(text, 80, six)).toEqual(lines);
  });
});
