/**
 * The radio's sound-wave strip: 36 vertical bars that dance while the
 * programme is on air and lie flat and faint off air.
 */

import { palette, theme, withAlpha } from '../ui/theme';
import type { FramePainter } from '../views/canvas_frame';

export const WAVE_BARS = 36;
/** Height of the strip in CSS px. */
export const WAVE_HEIGHT = 42;
/** One cycle of the wave animation. */
export const WAVE_PERIOD_MS = 1400;

const OFF_AIR_LEVEL = 0.08;
const OFF_AIR_ALPHA = 0.3;
const MIN_BAR = 3;

/** One bar as drawn: a vertical line with round caps. */
export interface WaveBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  /** Gold on air, white off air. */
  readonly color: string;
  readonly alpha: number;
}

/** The bars of a strip `w` by `h` at animation value `t` (0 to 1). */
export function waveBars(w: number, h: number, t: number, onAir: boolean): WaveBar[] {
  const step = w / WAVE_BARS;
  const bars: WaveBar[] = [];
  for (let i = 0; i < WAVE_BARS; i++) {
    const v = onAir
      ? (Math.sin(2 * Math.PI * t + 0.7 * i) * 0.5 + 0.5) * (Math.sin(1.3 * i + 9 * t) * 0.5 + 0.5)
      : OFF_AIR_LEVEL;
    const e = Math.min(h, Math.max(MIN_BAR, v * (h - 8) + 4));
    bars.push({
      x: i * step + step / 2,
      top: h / 2 - e / 2,
      bottom: h / 2 + e / 2,
      width: step * 0.55,
      color: onAir ? palette.gold : theme.onSurface,
      alpha: onAir ? 0.35 + 0.6 * v : OFF_AIR_ALPHA,
    });
  }
  return bars;
}

/** The strip's painter; a new frame is drawn only when `t` or the on-air flag changed. */
export class WavePainter implements FramePainter<WavePainter> {
  constructor(
    readonly t: number,
    readonly onAir: boolean,
  ) {}

  shouldRepaint(old: WavePainter): boolean {
    // Off air every frame looks the same, whatever t is.
    return old.onAir !== this.onAir || (this.onAir && old.t !== this.t);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.lineCap = 'round';
    for (const b of waveBars(w, h, this.t, this.onAir)) {
      ctx.strokeStyle = withAlpha(b.color, b.alpha);
      ctx.lineWidth = b.width;
      ctx.beginPath();
      ctx.moveTo(b.x, b.top);
      ctx.lineTo(b.x, b.bottom);
      ctx.stroke();
    }
  }
}

/** The animation value at a frame time: the fraction of the current 1,400 ms cycle. */
export function waveValue(elapsedMs: number): number {
  return (elapsedMs % WAVE_PERIOD_MS) / WAVE_PERIOD_MS;
}
