// Start-up of the built app as a phone would see it: headless Chromium with a
// 4× CPU slowdown, the service worker warm, the network cut. Prints the median
// time to the first drawn screen and every script that screen waited for,
// then Lighthouse's mobile verdict on a first visit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { runLighthouse } from './bench_lighthouse.mjs';
import { chromiumExecutable, serveBuiltApp } from './built_app.mjs';

const RUNS = 7;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const app = await serveBuiltApp();
try {
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  // The first screen is the frame with its navigation bar. Noted: when it
  // entered the page, and when it was first painted (the first contentful
  // paint, or the frame after it entered when that paint came earlier).
  await context.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.q-navbar')) return;
      seen.disconnect();
      window.__shellAt = performance.now();
      requestAnimationFrame(() => setTimeout(() => (window.__frameAfter = performance.now()), 0));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__frameAfter !== undefined, null, { timeout: 30_000 });
    // Time for what loads after the first screen to show up in the list too.
    await page.waitForTimeout(1000);
    runs.push(
      await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const at = fcp !== undefined && fcp >= window.__shellAt ? fcp : window.__frameAfter;
        // What the page asked for before the frame was in it is what the frame waited for.
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ path: new URL(e.name).pathname, before: e.startTime < window.__shellAt }));
        return { at, scripts };
      }),
    );
  }
  await browser.close();

  runs.sort((a, b) => a.at - b.at);
  const median = runs[Math.floor(runs.length / 2)];
  // Every script asked for before the first screen counts, in any run and
  // whatever the chunk; each measured by its gzip size on disk.
  const gz = (path) => gzipSync(readFileSync(join(app.dir, path.replace(/^\/+/, '')))).length;
  const before = [...new Set(runs.flatMap((r) => r.scripts.filter((s) => s.before).map((s) => s.path)))];
  const after = [...new Set(median.scripts.filter((s) => !s.before).map((s) => s.path))].filter((p) => !before.includes(p));
  const total = before.reduce((n, p) => n + gz(p), 0);
  console.log('\nApp start (4× CPU slowdown, offline, warm service worker)');
  console.log(`  first screen drawn at ${median.at.toFixed(0)} ms median of ${RUNS} (budget 1000 ms)`);
  console.log(`  JavaScript it waited for: ${kb(total)} gzip (budget 100 KB)`);
  for (const p of before) console.log(`    ${p.padEnd(44)} ${kb(gz(p)).padStart(10)}`);
  for (const p of after) console.log(`  fetched after the first screen: ${p} (${kb(gz(p))} gzip)`);

  await runLighthouse(app.url);
} finally {
  app.stop();
}
