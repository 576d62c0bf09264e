// A twelve-month journey playing on the cosmos screen while it is recorded,
// in headless Chromium at phone size, 5 s in the 3D view: frames per second
// (target 60) and script per frame, median and 95th percentile (budget
// 5 ms), the video's frame captures included.
// Usage: node quilora/bench/journey_record.mjs
import preact from '@preact/preset-vite';
import { withBenchPage } from './bench_page.mjs';

const RUN_MS = 5000;
const BUDGET_MS = 5;
const TARGET_FPS = 60;

const quantile = (xs, q) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

await withBenchPage(
  'journey_record_page.html',
  async (page, url) => {
    await page.goto(url + (process.argv.includes('--fake-media') ? '?media=fake' : ''));
    await page.getByRole('button', { name: '🌠 Viagem' }).click();
    await page.getByText('REC', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => window.journeyRecordBench.record(true));
    await page.waitForTimeout(RUN_MS);
    const frames = await page.evaluate(() => {
      window.journeyRecordBench.record(false);
      return window.journeyRecordBench.frames.slice();
    });
    const span = frames.length > 1 ? frames[frames.length - 1].at - frames[0].at : RUN_MS;
    const fps = ((frames.length - 1) * 1000) / span;
    const script = frames.map((f) => f.script);
    const median = quantile(script, 0.5);
    const p95 = quantile(script, 0.95);
    console.log(
      `\nJourney playing while recorded, 3D view (12 monthly legs, 412 × 915 at 2×, headless Chromium, ${RUN_MS / 1000} s): ` +
        `${fps.toFixed(1)} frames/s (target ${TARGET_FPS}), script per frame median ${median.toFixed(2)} ms, ` +
        `95th percentile ${p95.toFixed(2)} ms (budget ${BUDGET_MS} ms)`,
    );
    if (p95 > BUDGET_MS || fps < TARGET_FPS - 3) {
      console.log(`over budget: ${p95.toFixed(2)} ms script, ${fps.toFixed(1)} frames/s`);
      process.exitCode = 1;
    }
  },
  { plugins: [preact()] },
);
