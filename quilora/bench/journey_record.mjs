// A twelve-month journey playing on the cosmos screen while it is recorded,
// in headless Chromium at phone size, 5 s in the 3D view: frames per second
// (target 60) and script per frame, median and 95th percentile (budget
// 5 ms), the video's frame captures included. With --fake-media the frames
// go nowhere, which tells the drawing's cost from the encoder's.
// Usage: node quilora/bench/journey_record.mjs [--fake-media]
import preact from '@preact/preset-vite';
import { reportFrameScript, withBenchPage } from './bench_page.mjs';

const RUN_MS = 5000;

await withBenchPage(
  'journey_record_page.html',
  async (page, url) => {
    await page.goto(url + (process.argv.includes('--fake-media') ? '?media=fake' : ''));
    await page.getByRole('button', { name: '🌠 Viagem' }).click();
    await page.getByText('REC', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await reportFrameScript(
      page,
      `Journey playing while recorded, 3D view (12 monthly legs, 412 × 915 at 2×, headless Chromium, ${RUN_MS / 1000} s)`,
      { runMs: RUN_MS, budgetMs: 5, targetFps: 60 },
    );
  },
  { plugins: [preact()] },
);
