// The sky compass's dial in headless Chromium: the median time of one full
// paint with all seven glows at 390 × 500 CSS px and a pixel ratio of 2,
// which must stay under 5 ms so that a heading change redraws within a frame.
// Usage: node quilora/bench/skylive_paint.mjs
import { reportPaint, withBenchPage } from './bench_page.mjs';

const BUDGET_MS = 5;
const RUNS = 300;
const WIDTH = 390;
const HEIGHT = 500;

await withBenchPage('skylive_page.html', async (page, url) => {
  await page.goto(url);
  await page.waitForFunction(() => window.skyliveBench !== undefined, null, { timeout: 20_000 });
  const { script, flushed } = await page.evaluate(([runs, w, h]) => window.skyliveBench.benchPaint(runs, w, h), [RUNS, WIDTH, HEIGHT]);
  reportPaint(
    `Sky compass dial paint with seven glows (${WIDTH} × ${HEIGHT} px at 2×, headless Chromium)`,
    flushed,
    BUDGET_MS,
    ` drawn to pixels, ${script.toFixed(2)} ms of it script`,
  );
});
