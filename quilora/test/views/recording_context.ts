/**
 * A 2D context that draws nothing and records what a painter asked for, so
 * painters can be tested in Node: every stroke, fill and text with the path
 * in device coordinates (the current transform applied) and a snapshot of
 * the drawing state at that moment.
 *
 * Geometry is kept simple: transforms are any affine matrix for points, but
 * arc radii are scaled by the matrix's mean scale, so rotations and uniform
 * scales are exact while a skew is not.
 */

export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export type Segment =
  | { readonly type: 'moveTo' | 'lineTo'; readonly x: number; readonly y: number }
  | { readonly type: 'quadraticCurveTo'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly type: 'bezierCurveTo';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly type: 'arc';
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly start: number;
      readonly end: number;
      readonly ccw: boolean;
    }
  | {
      readonly type: 'ellipse';
      readonly x: number;
      readonly y: number;
      readonly rx: number;
      readonly ry: number;
      readonly rotation: number;
      readonly start: number;
      readonly end: number;
      readonly ccw: boolean;
    }
  | { readonly type: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  | { readonly type: 'closePath' };

/** The drawing state that a recorded operation saw. */
export interface DrawState {
  readonly fillStyle: string | object;
  readonly strokeStyle: string | object;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly font: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  readonly globalAlpha: number;
  readonly globalCompositeOperation: string;
  readonly filter: string;
  readonly transform: Matrix;
}

export interface RecordedOp {
  readonly kind: 'stroke' | 'fill' | 'clip' | 'fillText' | 'strokeText' | 'fillRect' | 'strokeRect' | 'clearRect' | 'drawImage';
  /** The path in device coordinates (empty for texts and images). */
  readonly segments: readonly Segment[];
  /** The Path2D passed to stroke, fill or clip, if any (its segments are not in `segments`). */
  readonly path2d?: FakePath2D;
  readonly text?: string;
  /** Anchor of a text or corner of a rectangle or image, in device coordinates. */
  readonly x?: number;
  readonly y?: number;
  readonly w?: number;
  readonly h?: number;
  readonly state: DrawState;
}

/** A Path2D stand-in for Node: keeps the SVG data it was made from and any segments added to it. */
export class FakePath2D {
  readonly segments: Segment[] = [];
  constructor(readonly d: string = '') {}
  moveTo(x: number, y: number): void {
    this.segments.push({ type: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.segments.push({ type: 'lineTo', x, y });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.segments.push({ type: 'arc', x, y, r, start, end, ccw });
  }
  closePath(): void {
    this.segments.push({ type: 'closePath' });
  }
}

/** Puts {@link FakePath2D} in place of a missing global Path2D (Node has none). */
export function installFakePath2D(): void {
  if (typeof (globalThis as { Path2D?: unknown }).Path2D === 'undefined') {
    (globalThis as { Path2D?: unknown }).Path2D = FakePath2D;
  }
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** A point through a matrix. */
export function apply(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/** The matrix's mean linear scale. */
export function scaleOf(m: Matrix): number {
  return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
}

/** Pixel size of a CSS font shorthand ("500 12.5px Family"), or NaN. */
export function fontPx(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : NaN;
}

/** A CSS colour of the forms the app writes (#rgb, #rrggbb, rgb(), rgba()): channels 0–255, alpha 0–1. */
export function parseColor(css: string | object): { r: number; g: number; b: number; a: number } {
  if (typeof css !== 'string') throw new Error('Not a plain colour (gradient or pattern)');
  const s = css.trim();
  let m = /^#([0-9a-f]{6})$/i.exec(s);
  if (m) {
    const n = parseInt(m[1], 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  m = /^#([0-9a-f]{3})$/i.exec(s);
  if (m) {
    const [r, g, b] = [...m[1]].map((h) => parseInt(h + h, 16));
    return { r, g, b, a: 1 };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.eE+-]+)\s*)?\)$/.exec(s);
  if (m) return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) };
  throw new Error(`Unreadable colour "${css}"`);
}

interface MutableState {
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
  globalCompositeOperation: string;
  filter: string;
  transform: Matrix;
}

/**
 * The recording context. Pass it where a painter expects a 2D context
 * (`ctx as unknown as CanvasRenderingContext2D` when the painter asks for
 * the full type).
 */
export class RecordingContext {
  readonly ops: RecordedOp[] = [];
  /** Every method called, in order, by name. */
  readonly calls: string[] = [];
  private state: MutableState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    filter: 'none',
    transform: IDENTITY,
  };
  private stack: MutableState[] = [];
  private path: Segment[] = [];

  constructor(
    readonly canvas: { width: number; height: number } = { width: 300, height: 150 },
    /** Width of one character of text, as a fraction of the font's pixel size, for measureText. */
    private readonly charWidth = 0.55,
  ) {}

  // State properties.
  get fillStyle(): string | object {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | object) {
    this.state.fillStyle = v;
  }
  get strokeStyle(): string | object {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string | object) {
    this.state.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.state.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.state.textBaseline = v;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  get globalCompositeOperation(): string {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(v: string) {
    this.state.globalCompositeOperation = v;
  }
  get filter(): string {
    return this.state.filter;
  }
  set filter(v: string) {
    this.state.filter = v;
  }

  // State stack and transform.
  save(): void {
    this.calls.push('save');
    this.stack.push({ ...this.state });
  }
  restore(): void {
    this.calls.push('restore');
    const top = this.stack.pop();
    if (top !== undefined) this.state = top;
  }
  translate(x: number, y: number): void {
    this.calls.push('translate');
    this.state.transform = multiply(this.state.transform, [1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this.calls.push('scale');
    this.state.transform = multiply(this.state.transform, [x, 0, 0, y, 0, 0]);
  }
  rotate(angle: number): void {
    this.calls.push('rotate');
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.state.transform = multiply(this.state.transform, [c, s, -s, c, 0, 0]);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push('setTransform');
    this.state.transform = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this.calls.push('resetTransform');
    this.state.transform = IDENTITY;
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.state.transform;
    return { a, b, c, d, e, f };
  }

  // Paths.
  beginPath(): void {
    this.calls.push('beginPath');
    this.path = [];
  }
  closePath(): void {
    this.calls.push('closePath');
    this.path.push({ type: 'closePath' });
  }
  moveTo(x: number, y: number): void {
    this.calls.push('moveTo');
    this.path.push({ type: 'moveTo', ...apply(this.state.transform, x, y) });
  }
  lineTo(x: number, y: number): void {
    this.calls.push('lineTo');
    this.path.push({ type: 'lineTo', ...apply(this.state.transform, x, y) });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.calls.push('quadraticCurveTo');
    const c = apply(this.state.transform, cx, cy);
    this.path.push({ type: 'quadraticCurveTo', cx: c.x, cy: c.y, ...apply(this.state.transform, x, y) });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.calls.push('bezierCurveTo');
    const m = this.state.transform;
    const c1 = apply(m, c1x, c1y);
    const c2 = apply(m, c2x, c2y);
    this.path.push({ type: 'bezierCurveTo', c1x: c1.x, c1y: c1.y, c2x: c2.x, c2y: c2.y, ...apply(m, x, y) });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.calls.push('arc');
    const m = this.state.transform;
    this.path.push({ type: 'arc', ...apply(m, x, y), r: r * scaleOf(m), start, end, ccw });
  }
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, ccw = false): void {
    this.calls.push('ellipse');
    const m = this.state.transform;
    const k = scaleOf(m);
    this.path.push({ type: 'ellipse', ...apply(m, x, y), rx: rx * k, ry: ry * k, rotation, start, end, ccw });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.calls.push('rect');
    const m = this.state.transform;
    const k = scaleOf(m);
    this.path.push({ type: 'rect', ...apply(m, x, y), w: w * k, h: h * k });
  }

  // Drawing.
  stroke(path?: FakePath2D): void {
    this.calls.push('stroke');
    this.record('stroke', path);
  }
  fill(pathOrRule?: FakePath2D | CanvasFillRule): void {
    this.calls.push('fill');
    this.record('fill', typeof pathOrRule === 'object' ? pathOrRule : undefined);
  }
  clip(pathOrRule?: FakePath2D | CanvasFillRule): void {
    this.calls.push('clip');
    this.record('clip', typeof pathOrRule === 'object' ? pathOrRule : undefined);
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push('fillText');
    this.ops.push({ kind: 'fillText', segments: [], text, ...apply(this.state.transform, x, y), state: this.snapshot() });
  }
  strokeText(text: string, x: number, y: number): void {
    this.calls.push('strokeText');
    this.ops.push({ kind: 'strokeText', segments: [], text, ...apply(this.state.transform, x, y), state: this.snapshot() });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push('fillRect');
    this.ops.push({ kind: 'fillRect', segments: [], ...apply(this.state.transform, x, y), w, h, state: this.snapshot() });
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.calls.push('strokeRect');
    this.ops.push({ kind: 'strokeRect', segments: [], ...apply(this.state.transform, x, y), w, h, state: this.snapshot() });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push('clearRect');
    this.ops.push({ kind: 'clearRect', segments: [], ...apply(this.state.transform, x, y), w, h, state: this.snapshot() });
  }
  drawImage(_image: unknown, x: number, y: number, w?: number, h?: number): void {
    this.calls.push('drawImage');
    this.ops.push({ kind: 'drawImage', segments: [], ...apply(this.state.transform, x, y), w, h, state: this.snapshot() });
  }
  measureText(text: string): TextMetrics {
    this.calls.push('measureText');
    const px = fontPx(this.state.font);
    const width = text.length * px * this.charWidth;
    return {
      width,
      actualBoundingBoxLeft: width / 2,
      actualBoundingBoxRight: width / 2,
      actualBoundingBoxAscent: px * 0.7,
      actualBoundingBoxDescent: px * 0.2,
      fontBoundingBoxAscent: px * 0.9,
      fontBoundingBoxDescent: px * 0.25,
    } as TextMetrics;
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    this.calls.push('createLinearGradient');
    return new RecordedGradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): RecordedGradient {
    this.calls.push('createRadialGradient');
    return new RecordedGradient('radial', [x0, y0, r0, x1, y1, r1]);
  }

  private snapshot(): DrawState {
    return { ...this.state };
  }

  private record(kind: 'stroke' | 'fill' | 'clip', path2d: FakePath2D | undefined): void {
    this.ops.push({ kind, segments: path2d ? [] : this.path.slice(), path2d, state: this.snapshot() });
  }

  // Readings for tests.

  /** Stroked straight lines (paths of one moveTo and one lineTo). */
  lines(): Array<{ from: { x: number; y: number }; to: { x: number; y: number }; color: string | object; width: number }> {
    const out = [];
    for (const op of this.ops) {
      const [a, b] = op.segments;
      if (op.kind !== 'stroke' || op.segments.length !== 2 || a.type !== 'moveTo' || b.type !== 'lineTo') continue;
      out.push({
        from: { x: a.x, y: a.y },
        to: { x: b.x, y: b.y },
        color: op.state.strokeStyle,
        width: op.state.lineWidth * scaleOf(op.state.transform),
      });
    }
    return out;
  }

  /** Stroked or filled full circles (paths of one arc of 2π). */
  circles(): Array<{ kind: 'stroke' | 'fill'; x: number; y: number; r: number; color: string | object; width: number }> {
    const out = [];
    for (const op of this.ops) {
      const [a] = op.segments;
      if ((op.kind !== 'stroke' && op.kind !== 'fill') || op.segments.length !== 1 || a.type !== 'arc') continue;
      if (Math.abs(a.end - a.start) < 2 * Math.PI - 1e-9) continue;
      out.push({
        kind: op.kind,
        x: a.x,
        y: a.y,
        r: a.r,
        color: op.kind === 'fill' ? op.state.fillStyle : op.state.strokeStyle,
        width: op.state.lineWidth * scaleOf(op.state.transform),
      });
    }
    return out;
  }

  /** Stroked partial arcs (paths of one arc shorter than 2π). */
  arcs(): Array<{ x: number; y: number; r: number; start: number; end: number; ccw: boolean; color: string | object; width: number }> {
    const out = [];
    for (const op of this.ops) {
      const [a] = op.segments;
      if (op.kind !== 'stroke' || op.segments.length !== 1 || a.type !== 'arc') continue;
      if (Math.abs(a.end - a.start) >= 2 * Math.PI - 1e-9) continue;
      const { x, y, r, start, end, ccw } = a;
      out.push({ x, y, r, start, end, ccw, color: op.state.strokeStyle, width: op.state.lineWidth * scaleOf(op.state.transform) });
    }
    return out;
  }

  /** Filled texts with their anchor, font size in device pixels and colour. */
  texts(): Array<{ text: string; x: number; y: number; size: number; color: string | object; align: string; baseline: string }> {
    return this.ops
      .filter((op) => op.kind === 'fillText')
      .map((op) => ({
        text: op.text!,
        x: op.x!,
        y: op.y!,
        size: fontPx(op.state.font) * scaleOf(op.state.transform),
        color: op.state.fillStyle,
        align: op.state.textAlign,
        baseline: op.state.textBaseline,
      }));
  }

  /** Strokes and fills of a Path2D, with the transform they were drawn under. */
  pathDraws(): Array<{ kind: 'stroke' | 'fill'; d: string; transform: Matrix; color: string | object; lineWidth: number }> {
    const out = [];
    for (const op of this.ops) {
      if ((op.kind !== 'stroke' && op.kind !== 'fill') || op.path2d === undefined) continue;
      out.push({
        kind: op.kind,
        d: op.path2d.d,
        transform: op.state.transform,
        color: op.kind === 'fill' ? op.state.fillStyle : op.state.strokeStyle,
        lineWidth: op.state.lineWidth,
      });
    }
    return out;
  }
}

/** A gradient that remembers its geometry and colour stops. */
export class RecordedGradient {
  readonly stops: Array<[offset: number, color: string]> = [];
  constructor(
    readonly type: 'linear' | 'radial',
    readonly args: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}
