// The speech layer on the real engine in headless Chromium, on a cross-origin
// isolated page: the median of five runs, each on a fresh engine, of the
// model's first load (engine start-up and reading the model into memory)
// and the real-time factor (transcription time ÷ audio length) on an
// espeak-ng recording of about 3 s.
//
// The tiny random-weight model has budgets (real-time factor at most 1.0,
// load within 2 s): they catch overhead in our layer, not model quality.
// A real "ggml-base.bin", when its path is given in QUILORA_STT_MODEL, gets
// the same figures printed without a budget (never in CI).
//
// Usage: node quilora/bench/stt_engine.mjs
import { chromium } from 'playwright';
import { chromiumExecutable } from '../../scripts/built_app.mjs';
import { serveSttPage, soxi } from '../e2e/stt/serve.mjs';

const RUNS = 5;
const BUDGET = { loadMs: 2000, realTimeFactor: 1.0 };

const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const realModel = process.env.QUILORA_STT_MODEL || null;
const served = await serveSttPage({ real: realModel });
let browser = null;
try {
  const audioSeconds = soxi(served.wav).seconds;
  browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(served.url);
  await page.waitForFunction(() => window.sttPage !== undefined, null, { timeout: 20_000 });
  if (!(await page.evaluate(() => window.sttPage.isolated()))) throw new Error('the page is not cross-origin isolated');

  const measure = async (model) => {
    await page.evaluate((m) => window.sttPage.put(m), model);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await page.evaluate((m) => window.sttPage.benchRun(m, 'question.wav'), model);
      if (r.error) throw new Error(`${model}: ${r.error}`);
      runs.push(r);
    }
    const again = median(runs.map((r) => r.againMs));
    // The first run also starts the engine and reads the model; the second shows what the transcription alone takes.
    const load = median(runs.map((r) => r.firstMs - r.againMs));
    return { loadMs: Math.max(0, load), realTimeFactor: again / 1000 / audioSeconds, transcribeMs: again };
  };

  const tiny = await measure('tiny.bin');
  console.log(`\nSpeech layer on the tiny model (headless Chromium, median of ${RUNS} fresh engines, ${audioSeconds.toFixed(2)} s of speech)`);
  console.log(`  first load ${tiny.loadMs.toFixed(0)} ms (budget ${BUDGET.loadMs} ms)`);
  console.log(`  transcription ${tiny.transcribeMs.toFixed(0)} ms, real-time factor ${tiny.realTimeFactor.toFixed(2)} (budget at most ${BUDGET.realTimeFactor})`);
  const over = [];
  if (tiny.loadMs > BUDGET.loadMs) over.push('load');
  if (tiny.realTimeFactor > BUDGET.realTimeFactor) over.push('real-time factor');
  if (over.length > 0) {
    console.log(`over budget: ${over.join(', ')}`);
    process.exitCode = 1;
  }

  if (realModel) {
    const real = await measure('real.bin');
    console.log(`\nSpeech layer on ${realModel} (no budget)`);
    console.log(`  first load ${real.loadMs.toFixed(0)} ms`);
    console.log(`  transcription ${real.transcribeMs.toFixed(0)} ms, real-time factor ${real.realTimeFactor.toFixed(2)}`);
  }
} finally {
  await browser?.close();
  await served.stop();
}
