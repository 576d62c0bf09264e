// The cosmos painter in headless Chromium: the median script time of one
// full 3D frame and of one dial frame with two highlights, at S = 400 CSS px
// and a pixel ratio of 2. Each must stay under 5 ms so that the screen's
// ticker keeps 60 frames a second. With --shots DIR it also saves, at phone
// size (412 × 915), the 3D view at J2000 (yaw 0.6, pitch 1.02, zoom 1), the
// dial at the same day with two highlights, and the eight globes at R = 60.
// Usage: node quilora/bench/cosmos_paint.mjs [--shots DIR]
import { build, preview } from 'vite';
import { chromium } from 'playwright';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumExecutable } from '../../scripts/built_app.mjs';

const BUDGET_MS = 5;
const RUNS = 300;
const SIDE = 400;
/** Mars and Jupiter, about a sextile apart at J2000, touching two natal points. */
const HITS = 'mars:1:100:harm,jupiter:0.6:210:tens';
const shotsAt = process.argv.indexOf('--shots');
const shots = shotsAt > 0 ? process.argv[shotsAt + 1] : null;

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
const outDir = mkdtempSync(join(tmpdir(), 'cosmos-bench-'));
let server = null;
let browser = null;
try {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'cosmos_page.html') } },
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
  const open = async (query) => {
    await page.goto(`http://127.0.0.1:${port}/cosmos_page.html?${query}`);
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
    console.log(
      `\nCosmos painter, ${name} (${SIDE} px at 2×, headless Chromium): ` +
        `median ${script.toFixed(2)} ms of script, ${flushed.toFixed(2)} ms drawn to pixels (budget ${BUDGET_MS} ms of script)`,
    );
    if (script > BUDGET_MS) {
      console.log(`over budget: ${script.toFixed(2)} ms > ${BUDGET_MS} ms`);
      process.exitCode = 1;
    }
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
} finally {
  await browser?.close();
  if (server) await new Promise((done) => server.httpServer.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
