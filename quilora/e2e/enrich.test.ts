import { expect, test, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { makeTinyGguf } from '../scripts/make_tiny_gguf.mjs';
import { splitGguf } from '../scripts/split_gguf.mjs';
import { seed } from './support/seed';

// The rewriter card on the portrait screen of a build whose model is the
// tiny random-weight one, run by the real engine: the shards are put in the
// file store as a finished download leaves them.

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 412, height: 915 } });

const saoPaulo = {
  day: 15, month: 3, year: 1990, hour: 12, minute: 0, lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo', unknownTime: false,
};
const self = { id: 'self', name: 'Você', ...saoPaulo, isSelf: true };
const people = { zelto_people_v1: ['s', JSON.stringify([self])] } as Record<string, [string, unknown]>;

const OFFER = 'O oráculo pode reescrever essa leitura com voz própria — um texto único, gerado no seu aparelho.';
const WRITING = 'O oráculo está escrevendo — tudo no seu aparelho…';

interface Shard {
  readonly name: string;
  readonly base64: string;
}

let dir = '';
let url = '';
let shards: Shard[] = [];
let stopPreview = () => {};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), 'quilora-enrich-'));
  const whole = join(dir, 'astrologo-qwen3-4b.gguf');
  writeFileSync(whole, makeTinyGguf({ byteFallback: true }));
  const manifest: { name: string; size: number; sha256: string }[] = await splitGguf(whole, join(dir, 'shards'), {
    maxBytes: 150_000,
  });
  shards = manifest.map((s) => ({ name: s.name, base64: readFileSync(join(dir, 'shards', s.name)).toString('base64') }));
  const env = {
    ...process.env,
    VITE_LLM_BASE_URL: 'http://127.0.0.1:9/modelos/',
    VITE_LLM_SHARDS: manifest.map((s) => `${s.name}:${s.size}:${s.sha256}`).join(','),
    VITE_LLM_MIN_BYTES: '1000',
  };
  const app = fileURLToPath(new URL('..', import.meta.url));
  const out = join(dir, 'dist');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    cwd: app,
    env: { ...env, QUILORA_OUT_DIR: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  const preview = spawn(
    'npx',
    ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--outDir', out, '--bypass-lock'],
    { cwd: app, env, stdio: 'ignore', detached: true },
  );
  stopPreview = () => {
    try {
      process.kill(-preview.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (i === 100) throw new Error(`the preview server did not answer at ${url}`);
    await sleep(200);
  }
});

test.afterAll(() => {
  stopPreview();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Puts the model's shards in the page's file store. */
async function installModel(page: Page) {
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    for (const s of list) {
      const bytes = Uint8Array.from(atob(s.base64), (c) => c.charCodeAt(0));
      const out = await (await root.getFileHandle(s.name, { create: true })).createWritable();
      await out.write(bytes);
      await out.close();
    }
  }, shards);
}

async function openPortrait(page: Page) {
  await page.getByRole('tab', { name: 'Descobrir' }).click();
  await page.getByRole('tabpanel', { name: 'Descobrir' }).getByRole('button', { name: 'Retrato cósmico' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Retrato cósmico');
}

const card = (page: Page) => page.getByRole('region', { name: '✨ O retrato pelo oráculo' });

/** The rewrite kept in the file store, if any. */
const cachedTexts = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('enrich_cache');
      const out: string[] = [];
      for await (const [, h] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        out.push(await (await h.getFile()).text());
      }
      return out;
    } catch {
      return [];
    }
  });

// Left open: the tiny model reads a text a character at a time, so the
// portrait's facts with the rules come to about 2,300 tokens, over the
// rewriter's context of 2,048, and the engine refuses the run. It needs a
// tiny model whose vocabulary holds longer pieces.
test.fixme('the portrait’s rewriter: offer, writing, the text with its voice, the cache on reopening, another version', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.setFixedTime(new Date('2025-03-07T12:00:00-03:00'));
  await seed(page, people);
  await page.goto(url);
  await installModel(page);
  await page.reload();
  await openPortrait(page);

  await expect(card(page).getByText(OFFER)).toBeVisible();
  await page.screenshot({ path: '/tmp/h40-enrich-offer.png' });
  await card(page).getByRole('button', { name: 'Gerar com o oráculo' }).click();
  await expect(card(page).getByText(WRITING)).toBeVisible();
  await page.screenshot({ path: '/tmp/h40-enrich-writing.png' });

  await expect(card(page).getByRole('button', { name: 'Ouvir em voz alta' })).toBeVisible({ timeout: 60_000 });
  await expect(card(page).getByText(WRITING)).toHaveCount(0);
  const [first] = await cachedTexts(page);
  expect(first.trim()).not.toBe('');
  expect(first).toBe(first.trim());
  await page.screenshot({ path: '/tmp/h40-enrich-text.png' });

  // Back and in again: the cached text at once, without the offer.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openPortrait(page);
  await expect(card(page).getByText(first, { exact: true })).toBeVisible();
  await expect(card(page).getByText(OFFER)).toHaveCount(0);

  await card(page).getByRole('button', { name: 'Outra versão' }).click();
  await expect(card(page).getByRole('button', { name: 'Outra versão' })).toBeEnabled({ timeout: 60_000 });
  await expect.poll(async () => (await cachedTexts(page))[0], { timeout: 60_000 }).not.toBe(first);
  const [second] = await cachedTexts(page);
  await expect(card(page).getByText(second, { exact: true })).toBeVisible();
});
