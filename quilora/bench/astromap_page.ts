/**
 * A page for the world map's browser benchmark: timed full paints (land,
 * six lines, labels, birthplace) of the São Paulo 1990 chart.
 */
import { BirthData, computeNatalChart, Planet } from 'zelto_engine';
import { whenEngineReady } from '../src/shell/engine_ready';
import { planetLines } from '../src/sky/astromap';
import { _MapPainter } from '../src/views/astromap_painter';

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds of one full paint, script alone and with the canvas flushed to pixels. */
async function benchPaint(runs: number, w: number, h: number): Promise<{ script: number; flushed: number; lines: number }> {
  await whenEngineReady();
  const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
  const lines = planetLines(chart, [Planet.sun, Planet.venus, Planet.jupiter]);
  const canvas = document.createElement('canvas');
  const ratio = devicePixelRatio;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const paint = () => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new _MapPainter(lines, [chart.birth.lon, chart.birth.lat]).paint(ctx, w, h);
  };
  for (let i = 0; i < 30; i++) paint();
  const script: number[] = [];
  const flushed: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    paint();
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    script.push(t1 - t0);
    flushed.push(t2 - t0);
  }
  canvas.remove();
  return { script: median(script), flushed: median(flushed), lines: lines.length };
}

declare global {
  interface Window {
    astromapBench: { benchPaint: typeof benchPaint };
  }
}
window.astromapBench = { benchPaint };
