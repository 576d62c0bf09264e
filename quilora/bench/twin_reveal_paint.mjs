// The famous-twin reveal in headless Chromium, played in real time from the
// search to the winner: the frame rate (budget 60 a second) and the script of
// each frame, the star field's repaint plus the renders of the search's ticks
// and the countdown's pops (budget 5 ms a frame, checked on the 99th
// percentile so that one collector pause does not fail the run).
// Usage: node quilora/bench/twin_reveal_paint.mjs [--shot out.png]
import preact from '@preact/preset-vite';
import { withBenchPage } from './bench_page.mjs';

const SCRIPT_BUDGET_MS = 5;
/** A frame rate this close to 60 counts as 60 (the display's own jitter). */
const MIN_FPS = 58;

const shotAt = process.argv.indexOf('--shot');
const shot = shotAt > 0 ? process.argv[shotAt + 1] : null;

const percentile = (xs, p) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

await withBenchPage(
  'twin_reveal_page.html',
  async (page, url) => {
    await page.goto(url);
    await page.waitForFunction(() => window.revealBench !== undefined, null, { timeout: 20_000 });
    const { frames, winnerShown } = await page.evaluate(() => window.revealBench.run());
    if (!winnerShown) throw new Error('the reveal did not reach its winner');
    const spanMs = frames.at(-1).at - frames[0].at;
    const fps = ((frames.length - 1) * 1000) / spanMs;
    const scripts = frames.map((f) => f.script);
    const p99 = percentile(scripts, 99);
    console.log(
      `\nFamous-twin reveal, search to winner (412 × 915 at 2×, headless Chromium): ${frames.length} frames in ` +
        `${(spanMs / 1000).toFixed(1)} s, ${fps.toFixed(1)} a second (budget 60); script a frame: median ` +
        `${percentile(scripts, 50).toFixed(2)} ms, 99th percentile ${p99.toFixed(2)} ms, worst ` +
        `${Math.max(...scripts).toFixed(2)} ms (budget ${SCRIPT_BUDGET_MS} ms)`,
    );
    if (fps < MIN_FPS) {
      console.log(`under budget: ${fps.toFixed(1)} frames a second < 60`);
      process.exitCode = 1;
    }
    if (p99 > SCRIPT_BUDGET_MS) {
      console.log(`over budget: ${p99.toFixed(2)} ms > ${SCRIPT_BUDGET_MS} ms`);
      process.exitCode = 1;
    }
    if (shot) {
      await page.screenshot({ path: shot });
      console.log(`screenshot: ${shot}`);
    }
  },
  { plugins: [preact()] },
);
