// The duel's reveal in headless Chromium: from "COMEÇAR O DUELO" to the
// champion card settled (rows fading in, bars growing, the card's elastic
// scale). It must hold 60 frames a second (frames at most 1.5 vsyncs apart,
// 5 % of them excepted) with at most 5 ms of script a frame, one frame
// excepted (a collector pause, or cold code on the first step); script time is
// read from a performance trace of the page's main thread, and the budget is
// judged on the median of three reveals. With --shot FILE it
// also saves a phone-size screenshot of the finished duel.
// Usage: node quilora/bench/duel_reveal.mjs [--shot out.png]
import preact from '@preact/preset-vite';
import { withBenchPage } from './bench_page.mjs';

const SCRIPT_BUDGET_MS = 5;
const VSYNC_MS = 1000 / 60;
/** A frame later than this after the previous one counts as a dropped frame. */
const LATE_MS = 1.5 * VSYNC_MS;
const DROPPED_ALLOWED = 0.05;
const MIN_FPS = 57;
/** Reveals measured; the budget is judged on the median one, as a single trace is noisy. */
const RUNS = 3;
/** 7 × 950 + 1,400 ms of reveal, then the card's 500 ms pop and a margin. */
const REVEAL_MS = 8050 + 500 + 300;
/** From the tap, what belongs to it rather than to the reveal (the first round comes at 950 ms). */
const TAP_MS = 500;
/** Trace events that run page script; nested ones are merged, so nothing is counted twice. */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EventDispatch', 'EvaluateScript', 'v8.callFunction']);
const shotAt = process.argv.indexOf('--shot');
const shot = shotAt > 0 ? process.argv[shotAt + 1] : null;

/** Script milliseconds of the renderer's main thread within each frame [frames[i-1], frames[i]). */
function scriptPerFrame(trace, frames, originUs) {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && SCRIPT_EVENTS.has(e.name))
    .map((e) => [(e.ts - originUs) / 1000, (e.ts + (e.dur ?? 0) - originUs) / 1000])
    .sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const s of spans) {
    const last = merged.at(-1);
    if (last && s[0] <= last[1]) last[1] = Math.max(last[1], s[1]);
    else merged.push([...s]);
  }
  const per = [];
  for (let i = 1; i < frames.length; i++) {
    const [from, to] = [frames[i - 1], frames[i]];
    let ms = 0;
    for (const [a, b] of merged) ms += Math.max(0, Math.min(b, to) - Math.max(a, from));
    per.push(ms);
  }
  return per;
}

await withBenchPage(
  'duel_page.html',
  async (page, url) => {
    const browser = page.context().browser();
    await page.goto(url);
    const start = page.getByRole('button', { name: 'COMEÇAR O DUELO' });
    await start.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);

    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      // The page's time origin in the trace's clock: a mark seen by both.
      const originMs = await page.evaluate(() => {
        console.timeStamp('duel-origin');
        return performance.now();
      });
      // Tapped from inside the page and waited for from here, so that no
      // locator polling of the test runner runs in the page while frames are timed.
      const tapAt = await page.evaluate(() => {
        window.duelBench.record();
        const go = [...document.querySelectorAll('button')].find((b) => b.textContent === 'COMEÇAR O DUELO');
        const at = performance.now();
        go.click();
        return at;
      });
      await new Promise((done) => setTimeout(done, REVEAL_MS));
      const frames = await page.evaluate(() => window.duelBench.stop());
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      const stamp = trace.traceEvents.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'duel-origin');
      const originUs = stamp.ts - originMs * 1000;
      const gaps = frames.slice(1).map((t, i) => t - frames[i]);
      // The tap's own frames compute both charts and the duel (the tap's
      // budget); the reveal is what follows, from the first round on.
      const script = scriptPerFrame(trace, frames.filter((t) => t >= tapAt + TAP_MS), originUs).sort((a, b) => a - b);
      runs.push({
        fps: gaps.length / ((frames.at(-1) - frames[0]) / 1000),
        late: gaps.filter((g) => g > LATE_MS).length / gaps.length,
        medianScript: script[Math.floor(script.length / 2)],
        maxScript: script.at(-1),
        // One frame may hold a collector pause or the first run of cold code.
        nextScript: script.at(-2),
      });
      if (shot && run === 0) {
        await page.screenshot({ path: shot });
        console.log(`screenshot: ${shot}`);
      }
      await page.getByRole('button', { name: 'revanche' }).click();
      await page.getByRole('button', { name: 'COMEÇAR O DUELO' }).waitFor();
      await page.waitForTimeout(300);
    }
    const mid = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(`\nDuel reveal in headless Chromium (412 × 915 at 2×), ${RUNS} reveals of 8.05 s:`);
    for (const [i, r] of runs.entries()) {
      console.log(
        `  reveal ${i + 1}: ${r.fps.toFixed(1)} fps, ${(100 * r.late).toFixed(1)} % of frames late; ` +
          `script per frame median ${r.medianScript.toFixed(2)} ms, heaviest ${r.maxScript.toFixed(2)} ms, then ${r.nextScript.toFixed(2)} ms`,
      );
    }
    console.log(
      `  median of the reveals: ${mid('fps').toFixed(1)} fps, heaviest frame but one ${mid('nextScript').toFixed(2)} ms of script ` +
        `(budget ${SCRIPT_BUDGET_MS} ms)`,
    );
    if (mid('nextScript') > SCRIPT_BUDGET_MS || mid('late') > DROPPED_ALLOWED || mid('fps') < MIN_FPS) {
      console.log('over budget');
      process.exitCode = 1;
    }
  },
  { plugins: [preact()] },
);
