import { expect, test, type Page } from '@playwright/test';
import { serveModelTestApp, shards, type ModelTestApp, type Mode } from './model_download/serve';
import { shotPath } from './support/shots';

// The language-model download on a build of the app whose model settings
// point at a loopback server with three small shards (see
// model_download/serve.ts for the build command). The tests share the one
// build and server, so they run in order in one worker.

test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 412, height: 915 } });

let app: ModelTestApp;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  app = await serveModelTestApp();
});

test.afterAll(async () => {
  await app?.stop();
});

const downloadButton = (page: Page) => page.getByRole('button', { name: '⬇ Baixar o Astrólogo' });
const chip = (page: Page) => page.getByRole('button', { name: /^Astrólogo/ });
const memory = (page: Page, label: string) => page.getByRole('button', { name: `Memória do oráculo (${label})` });
const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(name), animations: 'disabled' });

/** Opens the app on the oracle tab, recording policy violations and every "Baixando… N%" shown. */
async function openOracle(page: Page, mode: Mode): Promise<() => Promise<{ percents: number[]; refused: string[] }>> {
  app.setMode(mode);
  app.requests.length = 0;
  await page.addInitScript(() => {
    const w = window as unknown as { seen: number[]; refused: string[] };
    w.seen = [];
    w.refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    new MutationObserver(() => {
      const m = /Baixando… (\d+)%/.exec(document.body?.innerText ?? "");
      if (m && Number(m[1]) !== w.seen.at(-1)) w.seen.push(Number(m[1]));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(app.url);
  await page.getByRole('tab', { name: 'Astrólogo' }).click();
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { seen: number[]; refused: string[] };
      return { percents: w.seen, refused: w.refused };
    });
}

/** The file store's files, with their sizes. */
function storedFiles(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: [string, number][] = [];
    const entries = (root as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries();
    for await (const [name, h] of entries) out.push([name, (await h.getFile()).size]);
    return out.sort();
  });
}

const allShards = shards.map((s) => [s.name, s.body.length] as [string, number]);

test('"Baixar o Astrólogo" fetches the shards with rising progress into the file store, then the chat header replaces the view', async ({ page }) => {
  const seen = await openOracle(page, 'slow');
  await expect(page.getByRole('heading', { name: 'Fale com o seu astrólogo' })).toBeVisible();
  const mark = page.locator('img[src="assets/marca/quilora.png"]');
  await expect.poll(() => mark.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width, img.height])).toEqual([360, 120, 120]);
  await shot(page, 'oracle-download-view.png');
  await page.getByText('O download pode demorar um pouco, dependendo da sua internet.').scrollIntoViewIfNeeded();
  await shot(page, 'oracle-download-view-end.png');

  await downloadButton(page).click();
  await expect(page.getByText(/^Baixando… \d+%$/)).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await shot(page, 'oracle-downloading.png');

  await expect(chip(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page)).toContainText('~2,3 GB');
  await expect(page.getByRole('heading', { name: 'Fale com o seu astrólogo' })).toHaveCount(0);
  await expect(memory(page, 'Amplo')).toBeVisible();
  await shot(page, 'oracle-chips.png');

  const { percents, refused } = await seen();
  expect(refused).toEqual([]);
  // About 25 pieces of 8 KiB with pauses between them: many steps, never back.
  expect(percents.length).toBeGreaterThan(5);
  expect(percents.every((p, i) => i === 0 || p > percents[i - 1])).toBe(true);
  expect(percents.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(3);
  expect(await storedFiles(page)).toEqual(allShards);
  expect(app.requests).toEqual(shards.map((s) => `/modelos/${s.name}`));
});

const failures: [Mode, string][] = [
  ['404', 'Falha no download: HTTP 404'],
  ['html', 'Falha no download: arquivo incompleto'],
  ['short', 'Falha no download: arquivo incompleto'],
  ['digest', 'Falha no download: arquivo corrompido'],
];

for (const [mode, message] of failures) {
  test(`a bad answer (${mode}) ends in "${message}" with no ".part", nothing installed and the button back; a retry fetches only what is missing`, async ({ page }) => {
    await openOracle(page, mode);
    await downloadButton(page).click();
    await expect(page.getByText(message)).toBeVisible();
    await expect(downloadButton(page)).toBeEnabled();
    await expect(chip(page)).toHaveCount(0);
    // The first shard passed its checks and is kept; nothing else is left.
    expect(await storedFiles(page)).toEqual([allShards[0]]);

    app.setMode('ok');
    app.requests.length = 0;
    await downloadButton(page).click();
    await expect(chip(page)).toHaveAttribute('aria-pressed', 'true');
    expect(app.requests).toEqual(shards.slice(1).map((s) => `/modelos/${s.name}`));
    expect(await storedFiles(page)).toEqual(allShards);
  });
}

test('a server that sends no length keeps the view at 0 % until the download ends, and the model is installed', async ({ page }) => {
  const seen = await openOracle(page, 'nolength');
  await downloadButton(page).click();
  await expect(chip(page)).toHaveAttribute('aria-pressed', 'true');
  expect((await seen()).percents).toEqual([0]);
  expect(await storedFiles(page)).toEqual(allShards);
});

test('the memory level picked in the sheet stays across a reload; a stored unknown key gives "Amplo"', async ({ page }) => {
  await openOracle(page, 'ok');
  await downloadButton(page).click();
  await memory(page, 'Amplo').click();
  const sheet = page.getByRole('dialog', { name: '🧠 Memória do oráculo' });
  await expect(sheet.getByRole('option')).toHaveCount(4);
  await expect(sheet.getByRole('option', { selected: true })).toContainText('Amplo');
  await shot(page, 'oracle-memory-sheet.png');
  await sheet.getByRole('option', { name: /Curto/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(memory(page, 'Curto')).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Astrólogo' }).click();
  await expect(memory(page, 'Curto')).toBeVisible();
  await expect(chip(page)).toHaveAttribute('aria-pressed', 'true');

  await page.evaluate(() => localStorage.setItem('quilora:zelto_oracle_mem_level', JSON.stringify(['s', 'gigante'])));
  await page.reload();
  await page.getByRole('tab', { name: 'Astrólogo' }).click();
  await expect(memory(page, 'Amplo')).toBeVisible();
});
