// A couple's journey playing on the cosmos screen in headless Chromium at
// phone size, 5 s in the 3D view and 5 s in the dial: frames per second
// (target 60) and script per frame, median and 95th percentile (budget
// 5 ms), with the timeline, the highlights, the narration card's rebuild and
// the canvas paint together.
// Usage: node quilora/bench/journey_play.mjs
import preact from '@preact/preset-vite';
import { reportFrameScript, withBenchPage } from './bench_page.mjs';

const RUN_MS = 5000;

await withBenchPage(
  'journey_play_page.html',
  async (page, url) => {
    await page.goto(url);
    await page.getByRole('button', { name: '🌠 Viagem' }).click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    for (const [label, tab] of [
      ['3D view', 'Cosmos 3D'],
      ['zodiac dial', 'Zodíaco'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(300);
      await reportFrameScript(
        page,
        `Journey playing, ${label} (12 monthly legs of a couple, 412 × 915 at 2×, headless Chromium, ${RUN_MS / 1000} s)`,
        { runMs: RUN_MS, budgetMs: 5, targetFps: 60 },
      );
    }
  },
  { plugins: [preact()] },
);
