// The astrocartography map in headless Chromium: the median time of one
// full paint (land and six lines) at 390 × 195 CSS px with a pixel ratio of
// 2, which must stay under 8 ms.
// Usage: node quilora/bench/astromap_paint.mjs
import { reportPaint, withBenchPage } from './bench_page.mjs';

const BUDGET_MS = 8;
const RUNS = 200;
const W = 390;
const H = 195;

await withBenchPage('astromap_page.html', async (page, url) => {
  await page.goto(url);
  await page.waitForFunction(() => window.astromapBench !== undefined, null, { timeout: 20_000 });
  const { script, flushed, lines } = await page.evaluate(([runs, w, h]) => window.astromapBench.benchPaint(runs, w, h), [RUNS, W, H]);
  reportPaint(
    `World map paint, land and ${lines} lines (${W} × ${H} px at 2×, headless Chromium)`,
    flushed,
    BUDGET_MS,
    ` drawn to pixels, ${script.toFixed(2)} ms of it script`,
  );
});
