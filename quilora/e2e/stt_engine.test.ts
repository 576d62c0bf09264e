import { expect, test, type Browser, type Page } from '@playwright/test';
import { chromium } from 'playwright';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium_path';
import { serveSttPage, soxi } from './stt/serve.mjs';

// The speech layers on the real engine and Chromium's fake microphone, in a
// cross-origin isolated page under the app's content policy: the tiny
// random-weight whisper model is stored in the Origin Private File System
// and handed over as the file read back from there; the microphone plays
// an espeak-ng recording of a spoken question.

test.describe.configure({ mode: 'serial' });

let served: Awaited<ReturnType<typeof serveSttPage>>;
let browser: Browser;
let page: Page;
let dir = '';
const refused: string[] = [];
const crashed: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  served = await serveSttPage();
  dir = mkdtempSync(join(tmpdir(), 'quilora-stt-'));
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${served.wav}`],
  });
  const context = await browser.newContext({ permissions: ['microphone'] });
  page = await context.newPage();
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  page.on('pageerror', (e) => crashed.push(e.message));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.effectiveDirective} ${e.blockedURI}`));
  });
  await page.goto(served.url);
  await page.waitForFunction(() => window.sttPage !== undefined);
  expect(await page.evaluate(() => window.sttPage.isolated())).toBe(true);
  expect(await page.evaluate(() => window.sttPage.put('tiny.bin'))).toBeGreaterThan(7_000_000);
});

test.afterAll(async () => {
  await browser?.close();
  await served?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the tiny model from the file store transcribes the spoken question, twice on one engine', async () => {
  test.setTimeout(120_000);
  const first = await page.evaluate(() => window.sttPage.transcribe('tiny.bin', 'question.wav'));
  expect(first.error).toBeUndefined();
  expect(typeof first.text).toBe('string');
  const again = await page.evaluate(() => window.sttPage.transcribe('tiny.bin', 'question.wav'));
  expect(again.error).toBeUndefined();
  // Same model, same audio: the engine kept its model and answers alike.
  expect(again.text).toBe(first.text);
  expect(crashed).toEqual([]);
});

test('a model cut short fails with an error instead of hanging, and the whole one works after it', async () => {
  test.setTimeout(120_000);
  await page.evaluate(() => window.sttPage.put('cut.bin'));
  const cut = await page.evaluate(() => window.sttPage.transcribe('cut.bin', 'question.wav'));
  expect(cut.text).toBeUndefined();
  expect(cut.error).toBe('modelo de voz danificado');
  const whole = await page.evaluate(() => window.sttPage.transcribe('tiny.bin', 'question.wav'));
  expect(whole.error).toBeUndefined();
});

test('the microphone records a WAV of 16 kHz, one channel, 16 bits, as long as it ran', async () => {
  const recorded = await page.evaluate(() => window.sttPage.record(3000));
  expect(recorded.start).toBe('recording');
  expect(recorded.name).toMatch(/^zelto_rec_\d{13}\.wav$/);
  expect(recorded.type).toBe('audio/wav');
  const path = join(dir, recorded.name!);
  writeFileSync(path, Buffer.from(recorded.base64!, 'base64'));
  const read = soxi(path);
  expect({ rate: read.rate, channels: read.channels, bits: read.bits }).toEqual({ rate: 16000, channels: 1, bits: 16 });
  expect(read.seconds).toBeGreaterThan(2.5);
  expect(read.seconds).toBeLessThan(3.6);
});

test('the engine, its threads and its WebAssembly break no rule of the content policy, and nothing was thrown at the page', () => {
  expect(refused).toEqual([]);
  expect(crashed).toEqual([]);
});
