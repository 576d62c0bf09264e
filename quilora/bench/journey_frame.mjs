// One frame of the journey video in headless Chromium: the sky area of a
// 412-px-wide phone composed 640 px wide (card, 3D sky with highlights,
// overlay, badge), read back as RGBA and taken by the browser's encoder.
// Its median must stay under 25 ms, well inside the 41.7 ms between frames.
// With --shots DIR it saves the composed frame.
// Usage: node quilora/bench/journey_frame.mjs [--shots DIR]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { reportPaint, withBenchPage } from './bench_page.mjs';

const BUDGET_MS = 25;
const RUNS = 120;
const shotsAt = process.argv.indexOf('--shots');
const shots = shotsAt > 0 ? process.argv[shotsAt + 1] : null;

await withBenchPage('journey_frame_page.html', async (page, url) => {
  await page.goto(url);
  await page.waitForFunction(() => window.journeyFrameBench?.ready === true, null, { timeout: 20_000 });
  const { total, compose, frames } = await page.evaluate((runs) => window.journeyFrameBench.benchFrame(runs), RUNS);
  if (frames < RUNS) {
    console.log(`the encoder took only ${frames} of ${RUNS + 10} frames`);
    process.exitCode = 1;
  }
  reportPaint('Journey video frame, 640 px wide: compose + getImageData + encAddFrame (headless Chromium)', total, BUDGET_MS, `, ${compose.toFixed(2)} ms of it composing and reading`);
  if (shots) {
    mkdirSync(shots, { recursive: true });
    await page.evaluate(() => window.journeyFrameBench.show());
    const file = join(shots, 'journey_frame.png');
    await page.locator('canvas').screenshot({ path: file });
    console.log(`screenshot: ${file}`);
  }
});
