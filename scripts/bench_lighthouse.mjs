// Lighthouse's mobile profile on a first visit of the built app, in Debian's
// Chromium: the performance score and the accessibility audits that fail.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumExecutable } from './built_app.mjs';

// One run's score moves by several points with whatever else the machine is
// doing, so the verdict is the median of a few runs, each in a fresh browser.
const RUNS = 3;

async function oneRun(url) {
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
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

export async function runLighthouse(url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(url));
  const scoreOf = (lhr) => Math.round(lhr.categories.performance.score * 100);
  runs.sort((a, b) => scoreOf(a) - scoreOf(b));
  const { categories, audits } = runs[Math.floor(RUNS / 2)];
  const score = scoreOf(runs[Math.floor(RUNS / 2)]);
  console.log('\nLighthouse (mobile profile, first visit)');
  console.log(`  performance ${score} median of ${RUNS} (runs: ${runs.map(scoreOf).join(', ')}; target 95)`);
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']) {
    console.log(`    ${audits[id].title}: ${audits[id].displayValue}`);
  }
  const failing = categories.accessibility.auditRefs
    .map((ref) => audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'informative');
  console.log(`  accessibility ${Math.round(categories.accessibility.score * 100)}; failing audits: ${failing.length === 0 ? 'none' : ''}`);
  for (const a of failing) console.log(`    ${a.id}: ${a.title}`);
}
