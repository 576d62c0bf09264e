// The chart wheel in headless Chromium: the median time of one full paint
// with the transit ring and a selection, which must stay under 5 ms so that
// the 1.4 s intro holds 60 frames a second. With --shot FILE it also saves a
// phone-size screenshot of the interactive wheel, ring on and Sun selected.
// Usage: node quilora/bench/wheel_paint.mjs [--shot out.png]
import preact from '@preact/preset-vite';
import { reportPaint, withBenchPage } from './bench_page.mjs';

const BUDGET_MS = 5;
const RUNS = 300;
/** CSS pixels: the wheel's side on a 412 px wide phone. */
const SIDE = 380;
const shotAt = process.argv.indexOf('--shot');
const shot = shotAt > 0 ? process.argv[shotAt + 1] : null;

await withBenchPage(
  'wheel_page.html',
  async (page, url) => {
    await page.goto(url);
    await page.locator('canvas').waitFor({ timeout: 20_000 });
    const { script, flushed } = await page.evaluate(([runs, side]) => window.wheelBench.benchPaint(runs, side), [RUNS, SIDE]);
    reportPaint(
      `Wheel paint with the transit ring and a selection (${SIDE} px at 2×, headless Chromium)`,
      flushed,
      BUDGET_MS,
      ` drawn to pixels, ${script.toFixed(2)} ms of it script`,
    );
    if (shot) {
      await page.getByRole('button', { name: 'Ver o céu de hoje por cima' }).click();
      const sun = await page.evaluate(() => window.wheelBench.natalPoint(0, 0.555));
      await page.mouse.click(sun.x, sun.y);
      await page.getByRole('heading', { name: '☉ Sol em Gêmeos · casa 10' }).waitFor();
      await page.screenshot({ path: shot });
      console.log(`screenshot: ${shot}`);
    }
  },
  { plugins: [preact()] },
);
