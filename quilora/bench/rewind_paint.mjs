// The onboarding film in headless Chromium: the median time of one frame of
// the rewind painter (budget 5 ms of script a frame, so the 7 s film holds
// 60 frames a second).
// Usage: node quilora/bench/rewind_paint.mjs
import { build, preview } from 'vite';
import { chromium } from 'playwright';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BUDGET_MS = 5;
// About as many frames as the 7 s film has.
const FRAMES = 420;
const port = Number(process.env.REWIND_BENCH_PORT ?? 4342);

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'rewind-bench-'));
await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'rewind_page.html') } },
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
  page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()));
  await page.goto(`http://127.0.0.1:${port}/rewind_page.html`);
  await page.waitForFunction(() => 'rewindBench' in window);
  const { script, flushed } = await page.evaluate((frames) => window.rewindBench.benchFrames(frames), FRAMES);
  console.log(
    `\nRewind frame (320 px at 2×, headless Chromium): median ${script.toFixed(2)} ms of script, ` +
      `${flushed.toFixed(2)} ms with the pixels flushed (budget ${BUDGET_MS} ms)`,
  );
  if (script > BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
