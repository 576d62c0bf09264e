// The cosmos painter in headless Chromium: the median script time of one
// full 3D frame and of one dial frame with two highlights, at S = 400 CSS px
// and a pixel ratio of 2. Each must stay under 5 ms so that the screen's
// ticker keeps 60 frames a second. With --shots DIR it also saves, at phone
// size (412 × 915), the 3D view at J2000 (yaw 0.6, pitch 1.02, zoom 1), the
// dial at the same day with two highlights, and the eight globes at R = 60.
// Usage: node quilora/bench/cosmos_paint.mjs [--shots DIR]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { reportPaint, withBenchPage } from './bench_page.mjs';

const BUDGET_MS = 5;
const RUNS = 300;
const SIDE = 400;
/** Mars and Jupiter, about a sextile apart at J2000, touching two natal points. */
const HITS = 'mars:1:100:harm,jupiter:0.6:210:tens';
const shotsAt = process.argv.indexOf('--shots');
const shots = shotsAt > 0 ? process.argv[shotsAt + 1] : null;

await withBenchPage('cosmos_page.html', async (page, url) => {
  const open = async (query) => {
    await page.goto(`${url}?${query}`);
    await page.waitForFunction(() => window.cosmosBench?.drawn === true, null, { timeout: 20_000 });
  };
  await open('view=3d');
  for (const [name, view, hits] of [
    ['3D frame', '3d', ''],
    ['Dial frame with two highlights', 'zodiac', HITS],
  ]) {
    const { script, flushed } = await page.evaluate(
      ([runs, side, v, h]) => window.cosmosBench.benchPaint(runs, side, v, h),
      [RUNS, SIDE, view, hits],
    );
    reportPaint(
      `Cosmos painter, ${name} (${SIDE} px at 2×, headless Chromium)`,
      script,
      BUDGET_MS,
      ` of script, ${flushed.toFixed(2)} ms drawn to pixels`,
    );
  }
  if (shots) {
    mkdirSync(shots, { recursive: true });
    for (const [file, query] of [
      ['cosmos_3d.png', 'view=3d&jd=2451545.0&yaw=0.6&pitch=1.02&zoom=1'],
      ['cosmos_dial.png', `view=zodiac&jd=2451545.0&hits=${HITS}`],
      ['cosmos_globes.png', 'globes=60'],
    ]) {
      await open(query);
      await page.screenshot({ path: join(shots, file) });
      console.log(`screenshot: ${join(shots, file)}`);
    }
  }
});
