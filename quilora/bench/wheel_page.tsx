/**
 * A page for the wheel's browser benchmark and its phone-size screenshot:
 * the São Paulo 1990 chart in the interactive wheel, and a timed loop of full
 * paints with the transit ring and a selection.
 */
import { render } from 'preact';
import { BirthData, computeNatalChart, type NatalChart } from 'zelto_engine';
import { fixedClock, setClock } from '../src/platform/clock';
import { whenEngineReady } from '../src/shell/engine_ready';
import { InteractiveChartWheel } from '../src/views/chart_wheel';
import { wheelFontReady } from '../src/views/wheel_font';
import { _Sel, _SelKind, _WheelPainter } from '../src/views/wheel_painter';
import { _julianDayOf, _transitAspectsOf, _transitBodiesAt } from '../src/views/wheel_state';
import { applyCssVariables } from '../src/ui/theme';
import '../src/ui/base.css';

let chart: NatalChart;
const NOW = '2024-03-07T18:20:00Z';
setClock(fixedClock(NOW, 'America/Sao_Paulo'));
applyCssVariables(document.documentElement.style);

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds of one full paint, script alone and with the canvas flushed to pixels. */
async function benchPaint(runs: number, side: number): Promise<{ script: number; flushed: number }> {
  await wheelFontReady();
  const canvas = document.createElement('canvas');
  const ratio = devicePixelRatio;
  canvas.width = canvas.height = Math.round(side * ratio);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const transits = _transitBodiesAt(_julianDayOf(new Date(NOW)));
  const aspects = _transitAspectsOf(transits, chart);
  const paint = (progress: number) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, side, side);
    // A new painter per frame, as the interactive wheel makes one.
    new _WheelPainter(chart, true, progress, new _Sel(_SelKind.natal, 0), transits, aspects).paint(ctx, side, side);
  };
  for (let i = 0; i < 50; i++) paint(i / 50);
  const script: number[] = [];
  const flushed: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    paint((i % 100) / 100);
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    script.push(t1 - t0);
    flushed.push(t2 - t0);
  }
  canvas.remove();
  return { script: median(script), flushed: median(flushed) };
}

/** Where a natal planet's true longitude lies on the wheel, in page coordinates. */
function natalPoint(index: number, fraction: number): { x: number; y: number } {
  const el = document.querySelector('canvas')!.getBoundingClientRect();
  const half = el.width / 2;
  const theta = ((chart.houses.asc - chart.placements[index].body.lon) * Math.PI) / 180 + Math.PI;
  return { x: el.left + half + Math.cos(theta) * fraction * half, y: el.top + half + Math.sin(theta) * fraction * half };
}

declare global {
  interface Window {
    wheelBench: { benchPaint: typeof benchPaint; natalPoint: typeof natalPoint };
  }
}
window.wheelBench = { benchPaint, natalPoint };

// The chart needs the engine's series, which load after the first frame.
void whenEngineReady().then(() => {
  chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
  render(
    <div style={{ padding: '16px' }}>
      <InteractiveChartWheel chart={chart} hasHouses />
    </div>,
    document.getElementById('app')!,
  );
});
