// The cosmos screen running in headless Chromium at phone size, 5 s with
// time running in the 3D view and 5 s in the dial: frames per second (target
// 60) and script per frame, median and 95th percentile (budget 5 ms), the
// ticker, the rebuild and the canvas paint together.
// Usage: node quilora/bench/cosmos_screen.mjs
import preact from '@preact/preset-vite';
import { reportFrameScript, withBenchPage } from './bench_page.mjs';

const RUN_MS = 5000;

await withBenchPage(
  'cosmos_screen_page.html',
  async (page, url) => {
    await page.goto(url);
    await page.getByRole('button', { name: 'Correr o tempo' }).click();
    for (const [label, tab] of [
      ['3D view', 'Cosmos 3D'],
      ['zodiac dial', 'Zodíaco'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(300);
      await reportFrameScript(page, `Cosmos screen running, ${label} (412 × 915 at 2×, headless Chromium, ${RUN_MS / 1000} s)`, {
        runMs: RUN_MS,
        budgetMs: 5,
        targetFps: 60,
      });
    }
  },
  { plugins: [preact()] },
);
