// A benchmark page of this folder in headless Chromium: built with Vite into
// a fresh temporary folder, served on a free port and opened at phone size,
// so a paint benchmark measures real pixels without disturbing (or being
// disturbed by) an `npm start` or a test run on the same machine.
import { build, preview } from 'vite';
import { chromium } from 'playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumExecutable, freePort } from '../../scripts/built_app.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Builds `html` (with `plugins`, e.g. Preact's), opens it in a 412 × 915 page
 * at a pixel ratio of 2 and hands `run` the page and the page's address;
 * everything is stopped and removed afterwards, also when `run` throws.
 */
export async function withBenchPage(html, run, { plugins = [] } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'quilora-bench-page-'));
  let server = null;
  let browser = null;
  try {
    await build({
      configFile: false,
      root,
      base: './',
      logLevel: 'error',
      plugins,
      build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, html) } },
    });
    const port = await freePort();
    server = await preview({
      configFile: false,
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
    browser = await chromium.launch({ executablePath: chromiumExecutable() });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    return await run(page, `http://127.0.0.1:${port}/${html}`);
  } finally {
    await browser?.close();
    if (server) await new Promise((done) => server.httpServer.close(done));
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Prints a paint median against its budget and fails the run when over it. */
export function reportPaint(label, measured, budgetMs, extra = '') {
  console.log(`\n${label}: median ${measured.toFixed(2)} ms${extra} (budget ${budgetMs} ms)`);
  if (measured > budgetMs) {
    console.log(`over budget: ${measured.toFixed(2)} ms > ${budgetMs} ms`);
    process.exitCode = 1;
  }
}

const quantile = (xs, q) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/**
 * Logs `runMs` of frames on a page that installed frame_timing.ts, prints
 * the frames per second (against `targetFps`) and the script per frame,
 * median and 95th percentile, and fails the run when the 95th percentile is
 * over `budgetMs`. `label` names what ran and how, e.g. "Cosmos screen
 * running, 3D view (412 × 915 at 2×, headless Chromium, 5 s)".
 */
export async function reportFrameScript(page, label, { runMs, budgetMs, targetFps }) {
  await page.evaluate(() => window.frameBench.record(true));
  await page.waitForTimeout(runMs);
  const frames = await page.evaluate(() => {
    window.frameBench.record(false);
    return window.frameBench.frames.slice();
  });
  const span = frames.length > 1 ? frames[frames.length - 1].at - frames[0].at : runMs;
  const fps = ((frames.length - 1) * 1000) / span;
  const script = frames.map((f) => f.script);
  const median = quantile(script, 0.5);
  const p95 = quantile(script, 0.95);
  console.log(
    `\n${label}: ${fps.toFixed(1)} frames/s (target ${targetFps}), script per frame median ${median.toFixed(2)} ms, ` +
      `95th percentile ${p95.toFixed(2)} ms (budget ${budgetMs} ms)`,
  );
  if (p95 > budgetMs) {
    console.log(`over budget: ${p95.toFixed(2)} ms > ${budgetMs} ms`);
    process.exitCode = 1;
  }
}
