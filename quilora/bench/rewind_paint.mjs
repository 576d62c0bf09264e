// The onboarding film in headless Chromium: the median time of one frame of
// the rewind painter (budget 5 ms of script a frame, so the 7 s film holds
// 60 frames a second).
// Usage: node quilora/bench/rewind_paint.mjs
import { reportPaint, withBenchPage } from './bench_page.mjs';

const BUDGET_MS = 5;
// About as many frames as the 7 s film has.
const FRAMES = 420;

await withBenchPage('rewind_page.html', async (page, url) => {
  await page.goto(url);
  await page.waitForFunction(() => 'rewindBench' in window);
  const { script, flushed } = await page.evaluate((frames) => window.rewindBench.benchFrames(frames), FRAMES);
  reportPaint('Rewind frame (320 px at 2×, headless Chromium)', script, BUDGET_MS, ` of script, ${flushed.toFixed(2)} ms with the pixels flushed`);
});
