import { expect, test, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium_path';
import { serveSpokenQuestionApp, type SpokenQuestionApp } from './spoken_question/serve';
import { speak } from './stt/serve.mjs';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

// Spoken questions in the chat, on a build whose speech engine is the test
// build's fake (it answers from window.quiloraSttFake) and whose language
// model is the tiny one. The microphone is Chromium's fake device, playing
// an espeak-ng recording; the recorder, its decoding and the WAV are real.

const fixture = join(tmpdir(), 'quilora-spoken-question.wav');
speak('Como vai ser o meu dia hoje?', fixture);

test.describe.configure({ mode: 'serial' });
test.use({
  viewport: { width: 412, height: 915 },
  permissions: ['microphone'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${fixture}`,
    ],
  },
});

const born = { day: 3, month: 4, year: 1991, hour: 8, minute: 30, lat: -22.9, lon: -43.2, tz: -3.0, cityName: 'Rio de Janeiro', unknownTime: false };
const self = { id: 'self', name: 'Você', ...born, isSelf: true };
const stored = { zelto_people_v1: ['s', JSON.stringify([self])], jornada_eu: ['l', ['mapa', 'dia']] } as Record<string, [string, unknown]>;

let app: SpokenQuestionApp;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  app = await serveSpokenQuestionApp();
});

test.afterAll(async () => {
  await app?.stop();
});

const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Astrólogo' });
const micButton = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const inputRow = (page: Page) => panel(page).locator('form');

/** The chat with the language model installed, and the speech model when asked. */
async function openChat(page: Page, options: { stt: boolean; said?: string | { error: string } | 'hold' }) {
  await seed(page, stored);
  await page.addInitScript((said) => {
    const w = window as unknown as { quiloraSttFake?: unknown; releaseStt?: (text: string) => void };
    if (said === 'hold') w.quiloraSttFake = new Promise((resolve) => (w.releaseStt = resolve));
    else w.quiloraSttFake = said;
  }, options.said ?? '');
  await page.goto(app.url);
  await app.install(page, options);
  await page.reload();
  await page.getByRole('tab', { name: 'Astrólogo' }).click();
  await expect(panel(page).getByText('Astrólogo pronto ✦')).toBeVisible();
}

async function shotRow(page: Page, name: string) {
  await page.screenshot({ path: shotPath(name), animations: 'disabled' });
}

/** What the file store and the preferences hold: names, keys and values. */
function storage(page: Page): Promise<{ files: string[]; prefs: string }> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${at}${name}/`);
        else files.push(at + name);
      }
    };
    await walk(root, '');
    const prefs = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    return { files: files.sort(), prefs };
  });
}

test('speak a question: recording, "Transcrevendo no aparelho…", then the text is asked; nothing of the recording is kept', async ({ page }) => {
  test.setTimeout(120_000);
  await openChat(page, { stt: true, said: 'hold' });
  const before = await storage(page);
  await expect(panel(page).getByRole('textbox')).toHaveAttribute('placeholder', 'Pergunte ao Astrólogo ou toque no 🎤…');
  await expect(micButton(page, 'Falar')).toHaveAttribute('title', 'Falar');
  await shotRow(page, 'mic-idle.png');

  await micButton(page, 'Falar').click();
  const stop = micButton(page, 'Parar e transcrever');
  await expect(stop).toBeVisible();
  await expect(stop.locator('[data-icon="stop"]')).toBeVisible();
  await shotRow(page, 'mic-recording.png');
  // The fake microphone plays in real time: let it speak a while.
  await page.waitForTimeout(2000);

  await stop.click();
  await expect(panel(page).getByText('Transcrevendo no aparelho…')).toBeVisible();
  await expect(micButton(page, 'Falar')).toBeDisabled();
  await shotRow(page, 'mic-transcribing.png');

  await page.evaluate(() => (window as unknown as { releaseStt: (t: string) => void }).releaseStt('  Como vai ser o meu dia hoje?  '));
  const bubbles = panel(page).getByRole('list', { name: 'Conversa' }).getByRole('listitem');
  await expect(bubbles.first()).toHaveText('Como vai ser o meu dia hoje?');
  await expect(panel(page).getByText('Transcrevendo no aparelho…')).toHaveCount(0);
  await expect(micButton(page, 'Falar')).toBeEnabled();
  await expect(panel(page).getByRole('textbox')).toHaveValue('');
  await shotRow(page, 'mic-sent.png');

  const after = await storage(page);
  expect(after.files).toEqual(before.files);
  expect(after.prefs).not.toMatch(/zelto_rec|RIFF|UklGR/);
  expect(after.files.join(' ')).not.toMatch(/zelto_rec/);
});

test('an empty transcription and a failed one give their notices, and nothing is asked', async ({ page }) => {
  await openChat(page, { stt: true, said: '   ' });
  await micButton(page, 'Falar').click();
  await page.waitForTimeout(800);
  await micButton(page, 'Parar e transcrever').click();
  await expect(page.getByText('Não peguei o áudio — tenta de novo.')).toBeVisible();
  await expect(micButton(page, 'Falar')).toBeEnabled();
  await expect(panel(page).getByText('Astrólogo pronto ✦')).toBeVisible();

  await page.evaluate(() => ((window as unknown as { quiloraSttFake: unknown }).quiloraSttFake = { error: 'o reconhecimento de voz parou' }));
  await micButton(page, 'Falar').click();
  await page.waitForTimeout(800);
  await micButton(page, 'Parar e transcrever').click();
  await expect(page.getByText('Não entendi o áudio: o reconhecimento de voz parou')).toBeVisible();
  await expect(panel(page).getByText('Astrólogo pronto ✦')).toBeVisible();
});

test('without the speech model a tap starts its download: the ring shows, then the microphone', async ({ page }) => {
  await openChat(page, { stt: false });
  const get = micButton(page, 'Baixar reconhecimento de voz offline (~145 MB)');
  await expect(get).toHaveAttribute('title', 'Baixar reconhecimento de voz offline (~145 MB)');
  await expect(get.locator('[data-icon="mic_none"]')).toBeVisible();
  await expect(panel(page).getByRole('textbox')).toHaveAttribute('placeholder', 'Pergunte ao Astrólogo…');
  await shotRow(page, 'mic-absent.png');

  await get.click();
  const ring = get.getByRole('progressbar');
  await expect(ring).toBeVisible();
  await expect(ring).toHaveAttribute('aria-valuenow', '25');
  await shotRow(page, 'mic-downloading.png');
  app.releaseStt();
  await expect(micButton(page, 'Falar')).toBeVisible();
  await expect(micButton(page, 'Falar').locator('[data-icon="mic"]')).toBeVisible();
  const { files } = await storage(page);
  expect(files).toContain('ggml-base.bin');
});

test.describe('with the microphone refused', () => {
  test.use({ permissions: [] });

  test('a tap gives "Preciso da permissão do microfone." and nothing records', async ({ page, context }) => {
    await context.clearPermissions();
    await openChat(page, { stt: true, said: 'não deveria' });
    await micButton(page, 'Falar').click();
    await expect(page.getByText('Preciso da permissão do microfone.')).toBeVisible();
    await expect(micButton(page, 'Falar')).toBeEnabled();
    await expect(micButton(page, 'Parar e transcrever')).toHaveCount(0);
  });
});

test.describe('on the real speech engine with the tiny model', () => {
  let real: SpokenQuestionApp;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    real = await serveSpokenQuestionApp({ realEngine: true });
  });

  test.afterAll(async () => {
    await real?.stop();
  });

  test('a spoken question is transcribed in the page without a failure', async ({ page }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seed(page, stored);
    await page.goto(real.url);
    await real.install(page, { stt: true });
    await page.reload();
    await page.getByRole('tab', { name: 'Astrólogo' }).click();
    await micButton(page, 'Falar').click();
    await page.waitForTimeout(2000);
    await micButton(page, 'Parar e transcrever').click();
    await expect(panel(page).getByText('Transcrevendo no aparelho…')).toBeVisible();
    await expect(panel(page).getByText('Transcrevendo no aparelho…')).toHaveCount(0, { timeout: 60_000 });
    // The tiny model's transcripts are nonsense: whatever it heard is asked, or an empty one gets its notice.
    const asked = panel(page).getByRole('list', { name: 'Conversa' }).getByRole('listitem').first();
    await expect(asked.or(page.getByText('Não peguei o áudio — tenta de novo.'))).toBeVisible();
    await expect(page.getByText(/^Não entendi o áudio: /)).toHaveCount(0);
    expect(errors).toEqual([]);
    await shotRow(page, 'mic-real-engine.png');

    // The engine's script is kept for offline use with the rest of the app.
    const precached = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const requests = await (await caches.open(name)).keys();
          if (requests.some((r) => /\/assets\/shout\.wasm-[^/]*\.js(\?|$)/.test(r.url))) return true;
        }
        return false;
      });
    await expect.poll(precached, { timeout: 30_000 }).toBe(true);
  });
});
