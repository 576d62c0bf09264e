// The chart wheel in headless Chromium: the median time of one full paint
// with the transit ring and a selection, which must stay under 5 ms so that
// the 1.4 s intro holds 60 frames a second. With --shot FILE it also saves a
// phone-size screenshot of the interactive wheel, ring on and Sun selected.
// Usage: node quilora/bench/wheel_paint.mjs [--shot out.png]
import { build, preview } from 'vite';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumExecutable } from '../../scripts/built_app.mjs';

const BUDGET_MS = 5;
const RUNS = 300;
/** CSS pixels: the wheel's side on a 412 px wide phone. */
const SIDE = 380;
const shotAt = process.argv.indexOf('--shot');
const shot = shotAt > 0 ? process.argv[shotAt + 1] : null;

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
const outDir = mkdtempSync(join(tmpdir(), 'wheel-bench-'));
let server = null;
let browser = null;
try {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'wheel_page.html') } },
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
  await page.goto(`http://127.0.0.1:${port}/wheel_page.html`);
  await page.locator('canvas').waitFor({ timeout: 20_000 });
  const { script, flushed } = await page.evaluate(([runs, side]) => window.wheelBench.benchPaint(runs, side), [RUNS, SIDE]);
  console.log(
    `\nWheel paint with the transit ring and a selection (${SIDE} px at 2×, headless Chromium): ` +
      `median ${flushed.toFixed(2)} ms drawn to pixels, ${script.toFixed(2)} ms of it script (budget ${BUDGET_MS} ms)`,
  );
  if (flushed > BUDGET_MS) {
    console.log(`over budget: ${flushed.toFixed(2)} ms > ${BUDGET_MS} ms`);
    process.exitCode = 1;
  }
  if (shot) {
    await page.getByRole('button', { name: 'Ver o céu de hoje por cima' }).click();
    const sun = await page.evaluate(() => window.wheelBench.natalPoint(0, 0.555));
    await page.mouse.click(sun.x, sun.y);
    await page.getByRole('heading', { name: '☉ Sol em Gêmeos · casa 10' }).waitFor();
    await page.screenshot({ path: shot });
    console.log(`screenshot: ${shot}`);
  }
} finally {
  await browser?.close();
  if (server) await new Promise((done) => server.httpServer.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
