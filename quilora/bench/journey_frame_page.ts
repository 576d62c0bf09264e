/**
 * A development page of the journey video's frames: `benchFrame` times one
 * frame of the sky area of a 412-px-wide phone (a narration card, the 3D
 * sky with highlights, the overlay and the badge) composed 640 px wide, read
 * back as RGBA and handed to the browser's encoder; `show` draws one such
 * frame on the page's canvas for a screenshot.
 */
import type { JourneyHit } from '../src/sky/journey';
import { WebMedia } from '../src/platform/media';
import { palette } from '../src/ui/theme';
import { _CosmosPainter } from '../src/views/cosmos_painter';
import { JourneyFrameComposer, type FrameScene } from '../src/views/journey_frame';
import { wheelFontReady } from '../src/views/wheel_font';

const HITS: JourneyHit[] = [
  { bodyKey: 'mars', intensity: 1, natalLon: 100, tone: 'harm' },
  { bodyKey: 'jupiter', intensity: 0.6, natalLon: 210, tone: 'tens' },
  { bodyKey: 'saturn', intensity: 0.4, natalLon: 300, tone: 'pot' },
];

function scene(i: number): FrameScene {
  return {
    sky: new _CosmosPainter('3d', 2461107 + i / 10, 0.6, 1.02, 1, HITS),
    month: 'Março 2026',
    date: '07/03/2026',
    journeyLine: '🌠 Você',
    card: {
      label: 'Março 2026',
      counter: '1/1',
      headline: 'tensão produtiva',
      tone: 'tens',
      text: 'Saturno aperta o Sol: um mês de limites claros, trabalho sério e escolhas que pedem paciência — o que for construído agora fica.',
      chips: ['♄ □ ☉ 12', '♂ △ ☽ 3', '♃ ☌ AC 21'],
    },
    rec: true,
    areaW: 412,
    areaH: 560,
  };
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median ms of compose + getImageData + "encAddFrame", over `runs` frames after a warm-up. */
async function benchFrame(runs: number): Promise<{ total: number; compose: number; frames: number }> {
  const composer = new JourneyFrameComposer();
  const media = new WebMedia();
  const first = composer.compose(scene(0))!;
  await media.encStart({ w: first.w, h: first.h, fps: 24, path: 'tmp/bench.mp4' });
  const total: number[] = [];
  const compose: number[] = [];
  let frames = 0;
  for (let i = 0; i < runs + 10; i++) {
    const t0 = performance.now();
    const f = composer.compose(scene(i))!;
    const t1 = performance.now();
    if (await media.encAddFrame({ rgba: f.rgba, w: f.w, h: f.h, ptsUs: Math.round((i * 1e6) / 24) })) frames++;
    const t2 = performance.now();
    if (i >= 10) {
      total.push(t2 - t0);
      compose.push(t1 - t0);
    }
  }
  await media.encFinish();
  return { total: median(total), compose: median(compose), frames };
}

/** Draws one composed frame on the page, 640 device px wide. */
function show(): void {
  const f = new JourneyFrameComposer().compose(scene(0))!;
  const canvas = document.querySelector('canvas')!;
  canvas.width = f.w;
  canvas.height = f.h;
  canvas.style.width = `${f.w / devicePixelRatio}px`;
  canvas.style.height = `${f.h / devicePixelRatio}px`;
  canvas.getContext('2d')!.putImageData(new ImageData(f.rgba as Uint8ClampedArray<ArrayBuffer>, f.w, f.h), 0, 0);
}

declare global {
  interface Window {
    journeyFrameBench: { benchFrame: typeof benchFrame; show: typeof show; ready: boolean };
  }
}

document.body.style.margin = '0';
document.body.style.background = palette.background;
window.journeyFrameBench = { benchFrame, show, ready: false };
void wheelFontReady().then(() => {
  window.journeyFrameBench.ready = true;
});
