// The model layer on the real engine in headless Chromium, on a cross-origin
// isolated page: the median of five runs, each on a fresh engine, of the
// load, the wait for the first text and the writing speed.
//
// The tiny random-weight model has budgets (load within 2 s, first text
// within 500 ms, at least 50 tokens a second): they catch overhead in our
// layer, not model speed. A real model's shards, when their folder is given
// in QUILORA_LLM_SHARDS_DIR, get the same figures and the prompt speed for a
// system text of about 1,500 tokens, printed without a budget so device runs
// can be compared (never in CI).
//
// Usage: node quilora/bench/llm_engine.mjs
import { chromium } from 'playwright';
import { chromiumExecutable } from '../../scripts/built_app.mjs';
import { serveLlmPage } from '../e2e/llm/serve.mjs';

const RUNS = 5;
const BUDGET = { loadMs: 2000, firstTextMs: 500, tokensPerSecond: 50 };

const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Portuguese prose for the real model, about 1,500 of its tokens.
const LONG_SYSTEM =
  'Você é o Astrólogo do Quilora. Fale português do Brasil, simples, como quem conversa. ' +
  'O Sol em Áries pede coragem e começo; a Lua em Câncer pede casa, colo e memória; Vênus em Libra pesa os dois lados antes de escolher. '.repeat(48);

const realDir = process.env.QUILORA_LLM_SHARDS_DIR;
const served = await serveLlmPage(realDir ? { folders: { real: realDir } } : {});
let browser = null;
try {
  browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(served.url);
  await page.waitForFunction(() => window.llmPage !== undefined, null, { timeout: 20_000 });
  if (!(await page.evaluate(() => window.llmPage.isolated()))) throw new Error('the page is not cross-origin isolated');

  const measure = async (set, messages, maxTokens, contextTokens) => {
    await page.evaluate(([s, names]) => window.llmPage.store(s, names), [set, served.sets[set]]);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await page.evaluate((a) => window.llmPage.benchRun(...a), [set, messages, maxTokens, contextTokens]));
    }
    const of = (k) => median(runs.map((r) => r[k]));
    return { loadMs: of('loadMs'), firstTextMs: of('firstTextMs'), tokensPerSecond: of('tokensPerSecond'), promptTokens: of('promptTokens'), promptTokensPerSecond: of('promptTokensPerSecond') };
  };

  const tiny = await measure('tiny', [{ role: 'user', text: 'Hello there' }], 64, 2048);
  console.log(`\nModel layer on the tiny model (headless Chromium, median of ${RUNS} fresh engines)`);
  console.log(`  load ${tiny.loadMs.toFixed(0)} ms (budget ${BUDGET.loadMs} ms)`);
  console.log(`  first text ${tiny.firstTextMs.toFixed(0)} ms after the load (budget ${BUDGET.firstTextMs} ms)`);
  console.log(`  ${tiny.tokensPerSecond.toFixed(0)} tokens/s (budget at least ${BUDGET.tokensPerSecond})`);
  const over = [];
  if (tiny.loadMs > BUDGET.loadMs) over.push('load');
  if (tiny.firstTextMs > BUDGET.firstTextMs) over.push('first text');
  if (tiny.tokensPerSecond < BUDGET.tokensPerSecond) over.push('tokens/s');
  if (over.length > 0) {
    console.log(`over budget: ${over.join(', ')}`);
    process.exitCode = 1;
  }

  if (realDir) {
    const real = await measure('real', [{ role: 'system', text: LONG_SYSTEM }, { role: 'user', text: 'Como vai ser o meu dia?' }], 64, 4096);
    console.log(`\nModel layer on the model in ${realDir} (no budget)`);
    console.log(`  load ${real.loadMs.toFixed(0)} ms`);
    console.log(`  first text ${real.firstTextMs.toFixed(0)} ms after the load`);
    console.log(`  ${real.tokensPerSecond.toFixed(1)} tokens/s written`);
    console.log(`  prompt of ${real.promptTokens} tokens read at ${real.promptTokensPerSecond.toFixed(1)} tokens/s`);
  }
} finally {
  await browser?.close();
  await served.stop();
}
