// The wheel in headless Chromium: the median time of one full paint with the
// transit ring and a selection (budget 5 ms, so the 1.4 s intro holds 60
// frames a second), and with --shot FILE a phone-size screenshot of the
// interactive wheel with the ring on and the Sun selected.
// Usage: node quilora/bench/wheel_paint.mjs [--shot out.png]
import { build, preview } from 'vite';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BUDGET_MS = 5;
const RUNS = 300;
const shotAt = process.argv.indexOf('--shot');
const shot = shotAt > 0 ? process.argv[shotAt + 1] : null;
const port = Number(process.env.WHEEL_BENCH_PORT ?? 4341);

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'wheel-bench-'));
await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  plugins: [preact()],
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'wheel_page.html') } },
});
const server = await preview({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { port, strictPort: true, host: '127.0.0.1' },
});
const exe = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('response', (r) => r.status() >= 400 && console.error('HTTP', r.status(), r.url()));
  page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()));
  await page.goto(`http://127.0.0.1:${port}/wheel_page.html`);
  await page.locator('canvas').waitFor({ timeout: 10_000 });
  const { script, flushed } = await page.evaluate(([runs, side]) => window.wheelBench.benchPaint(runs, side), [RUNS, 380]);
  console.log(
    `\nWheel paint (ring + selection, 380 px at 2×, headless Chromium): median ${script.toFixed(2)} ms of script, ` +
      `${flushed.toFixed(2)} ms with the pixels flushed (budget ${BUDGET_MS} ms)`,
  );
  if (shot) {
    await page.getByRole('button', { name: 'Ver o céu de hoje por cima' }).click();
    const sun = await page.evaluate(() => window.wheelBench.natalPoint(0, 0.555));
    await page.mouse.click(sun.x, sun.y);
    await page.getByRole('heading', { name: '☉ Sol em Gêmeos · casa 10' }).waitFor();
    await page.screenshot({ path: shot });
    console.log(`screenshot: ${shot}`);
  }
  if (script > BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
