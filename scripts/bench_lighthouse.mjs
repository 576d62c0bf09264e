// Lighthouse's mobile profile on a first visit of the built app, in Debian's
// Chromium: the performance score and the accessibility audits that fail.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumExecutable } from './built_app.mjs';

export async function runLighthouse(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumExecutable(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const { categories, audits } = result.lhr;
    const score = Math.round(categories.performance.score * 100);
    console.log('\nLighthouse (mobile profile, first visit)');
    console.log(`  performance ${score} (target 95)`);
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']) {
      console.log(`    ${audits[id].title}: ${audits[id].displayValue}`);
    }
    const failing = categories.accessibility.auditRefs
      .map((ref) => audits[ref.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'informative');
    console.log(`  accessibility ${Math.round(categories.accessibility.score * 100)}; failing audits: ${failing.length === 0 ? 'none' : ''}`);
    for (const a of failing) console.log(`    ${a.id}: ${a.title}`);
  } finally {
    await chrome.kill();
  }
}
