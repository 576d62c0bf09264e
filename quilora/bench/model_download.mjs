// Streaming a 256 MB model file from a loopback server into the file store
// in headless Chromium, checked and hashed (SHA-256) as the app does it: the
// median MB/s, and its time against the same stream written without the
// checks. Budget: at least 50 MB/s, far above a phone's download speed, so
// hashing never slows a download.
// Usage: node quilora/bench/model_download.mjs
import { build, preview } from 'vite';
import { chromium } from 'playwright';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumExecutable } from '../../scripts/built_app.mjs';

const BUDGET_MB_S = 50;
const MB = 1024 * 1024;
const SIZE = 256 * MB;
const RUNS = 3;

// One MiB of varied bytes, sent 256 times.
const piece = new Uint8Array(MB).map((_, i) => (i * 2654435761) >>> 24);
const hash = createHash('sha256');
for (let i = 0; i < SIZE / MB; i++) hash.update(piece);
const digest = hash.digest('hex');

const models = createServer((req, res) => {
  res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/octet-stream', 'Content-Length': SIZE });
  let sent = 0;
  const pump = () => {
    while (sent < SIZE) {
      sent += MB;
      if (!res.write(piece)) return void res.once('drain', pump);
    }
    res.end();
  };
  pump();
});
await new Promise((resolve) => models.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${models.address().port}/modelos/bench.bin`;

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'model-download-bench-'));
let server = null;
let browser = null;
const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'model_download_page.html') } },
  });
  server = await preview({
    configFile: false,
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.resolvedUrls.local[0];
  browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${address}model_download_page.html`);
  await page.waitForFunction(() => window.modelDownloadBench !== undefined, null, { timeout: 20_000 });
  const times = { hashed: [], plain: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ['plain', 'hashed']) {
      times[kind].push(await page.evaluate(([u, s, d, h]) => window.modelDownloadBench.run(u, s, d, h), [url, SIZE, digest, kind === 'hashed']));
    }
  }
  const hashed = median(times.hashed);
  const plain = median(times.plain);
  const rate = SIZE / MB / (hashed / 1000);
  console.log(
    `\nModel download, 256 MB from a loopback server into the file store (headless Chromium): ` +
      `${rate.toFixed(0)} MB/s checked and hashed (median ${hashed.toFixed(0)} ms), ` +
      `${(hashed / plain).toFixed(2)}× the time of the same stream written alone (${plain.toFixed(0)} ms); budget ${BUDGET_MB_S} MB/s`,
  );
  if (rate < BUDGET_MB_S) {
    console.log(`under budget: ${rate.toFixed(0)} MB/s < ${BUDGET_MB_S} MB/s`);
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  if (server) await new Promise((done) => server.httpServer.close(done));
  models.closeAllConnections();
  await new Promise((done) => models.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
