/**
 * Sizing and painting a canvas that fills its box: whole CSS pixels times
 * the screen's pixel ratio, and no repaint while nothing it shows changed.
 */
import { getDisplay } from '../platform/display';

export interface BoxSize {
  readonly w: number;
  readonly h: number;
}

/** A painter that knows when a newer copy of itself draws something different. */
export interface FramePainter<P> {
  shouldRepaint(old: P): boolean;
  paint(ctx: CanvasRenderingContext2D, w: number, h: number, ratio: number): void;
}

/** What is on a canvas now. */
export interface Frame<P> {
  readonly painter: P;
  readonly w: number;
  readonly h: number;
  readonly ratio: number;
}

/**
 * The `observeSize` callback for a size state: whole CSS pixels, and the old
 * object kept while they match, so a sub-pixel change renders nothing.
 */
export function wholeSizeInto(setSize: (update: (old: BoxSize) => BoxSize) => void): (w: number, h: number) => void {
  return (w, h) => {
    const next = { w: Math.floor(w), h: Math.floor(h) };
    setSize((old) => (old.w === next.w && old.h === next.h ? old : next));
  };
}

/**
 * Paints `painter` on `el` at `size` unless `last` is the same frame; gives
 * back the frame the canvas now shows. `size` must be above zero.
 */
export function paintFrame<P extends FramePainter<P>>(
  el: HTMLCanvasElement,
  size: BoxSize,
  painter: P,
  last: Frame<P> | null,
): Frame<P> | null {
  const { w, h } = size;
  const ratio = getDisplay().pixelRatio();
  if (last && last.w === w && last.h === h && last.ratio === ratio && !painter.shouldRepaint(last.painter)) return last;
  const pw = Math.round(w * ratio);
  const ph = Math.round(h * ratio);
  if (el.width !== pw) el.width = pw;
  if (el.height !== ph) el.height = ph;
  const ctx = el.getContext('2d');
  if (ctx === null) return last;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  painter.paint(ctx, w, h, ratio);
  return { painter, w, h, ratio };
}
