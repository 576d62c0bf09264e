/**
 * A small scale-gesture recogniser over pointer events: one pointer drags,
 * two or more pinch. The focal point is the pointers' mean; the scale is their
 * mean distance from it over that distance when the gesture (re)started.
 * Whenever a pointer joins or leaves, the gesture starts afresh from where
 * the pointers are, so the focal point never jumps and a new pinch starts
 * from the zoom the last one left.
 */

import type { ScaleUpdate } from './cosmos_state';

export interface ScaleHandlers {
  onStart(): void;
  onUpdate(update: ScaleUpdate): void;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

export class _ScaleRecognizer {
  private readonly pointers = new Map<number, Point>();
  private focal: Point = { x: 0, y: 0 };
  private startSpan = 0;

  constructor(private readonly handlers: ScaleHandlers) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    this.restart();
  }

  move(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    const focal = this.focalPoint();
    const dx = focal.x - this.focal.x;
    const dy = focal.y - this.focal.y;
    this.focal = focal;
    const span = this.span(focal);
    const scale = this.pointers.size > 1 && this.startSpan > 0 ? span / this.startSpan : 1;
    this.handlers.onUpdate({ dx, dy, scale });
  }

  /** A pointer lifted or cancelled. */
  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size > 0) this.restart();
  }

  private restart(): void {
    this.focal = this.focalPoint();
    this.startSpan = this.span(this.focal);
    this.handlers.onStart();
  }

  private focalPoint(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size || 1;
    return { x: x / n, y: y / n };
  }

  private span(focal: Point): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.pointers.size;
  }
}
