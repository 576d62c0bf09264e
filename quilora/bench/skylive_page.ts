/**
 * A page for the sky compass's browser benchmark: a timed loop of full dial
 * paints, each at another heading, with every body above the horizon so each
 * one gets its glow.
 */
import { _DialPainter } from '../src/views/skylive_painter';
import type { _BodyPos } from '../src/views/skylive_sky';

const bodies: readonly _BodyPos[] = [
  { key: 'sun', name: 'Sol', alt: 34.8, az: 298.9 },
  { key: 'moon', name: 'Lua', alt: 12.4, az: 96.9 },
  { key: 'mercury', name: 'Mercúrio', alt: 20.1, az: 277.7 },
  { key: 'venus', name: 'Vênus', alt: 18.4, az: 275.6 },
  { key: 'mars', name: 'Marte', alt: 22.3, az: 53.9 },
  { key: 'jupiter', name: 'Júpiter', alt: 43.1, az: 13.2 },
  { key: 'saturn', name: 'Saturno', alt: 19.0, az: 276.4 },
];

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds of one full paint, script alone and with the canvas flushed to pixels. */
function benchPaint(runs: number, width: number, height: number): { script: number; flushed: number } {
  const canvas = document.createElement('canvas');
  const ratio = devicePixelRatio;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const paint = (heading: number) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    // A new painter per heading, as the screen makes one.
    new _DialPainter(heading, bodies).paint(ctx, width, height, ratio);
  };
  for (let i = 0; i < 50; i++) paint(i * 7);
  const script: number[] = [];
  const flushed: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    paint((i * 1.5) % 360);
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    script.push(t1 - t0);
    flushed.push(t2 - t0);
  }
  canvas.remove();
  return { script: median(script), flushed: median(flushed) };
}

declare global {
  interface Window {
    skyliveBench: { benchPaint: typeof benchPaint };
  }
}
window.skyliveBench = { benchPaint };
