// The sky compass's dial in headless Chromium: the median time of one full
// paint with all seven glows at 390 × 500 CSS px and a pixel ratio of 2,
// which must stay under 5 ms so that a heading change redraws within a frame.
// Usage: node quilora/bench/skylive_paint.mjs
import { build, preview } from 'vite';
import { chromium } from 'playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumExecutable } from '../../scripts/built_app.mjs';

const BUDGET_MS = 5;
const RUNS = 300;
const WIDTH = 390;
const HEIGHT = 500;

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'skylive-bench-'));
let server = null;
let browser = null;
try {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'skylive_page.html') } },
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
  await page.goto(`http://127.0.0.1:${port}/skylive_page.html`);
  await page.waitForFunction(() => window.skyliveBench !== undefined, null, { timeout: 20_000 });
  const { script, flushed } = await page.evaluate(([runs, w, h]) => window.skyliveBench.benchPaint(runs, w, h), [RUNS, WIDTH, HEIGHT]);
  console.log(
    `\nSky compass dial paint with seven glows (${WIDTH} × ${HEIGHT} px at 2×, headless Chromium): ` +
      `median ${flushed.toFixed(2)} ms drawn to pixels, ${script.toFixed(2)} ms of it script (budget ${BUDGET_MS} ms)`,
  );
  if (flushed > BUDGET_MS) {
    console.log(`over budget: ${flushed.toFixed(2)} ms > ${BUDGET_MS} ms`);
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  if (server) await new Promise((done) => server.httpServer.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
