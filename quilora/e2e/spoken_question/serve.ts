/**
 * A build of the app for the spoken-question walks: its language model is
 * the tiny random-weight one (so a transcribed question really is sent), its
 * speech model comes from a loopback server that hands the file out only
 * when told to, and its speech engine is the test build's fake, which
 * answers from `window.quiloraSttFake`, unless the real one is asked for.
 */
import type { Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { makeTinyGguf } from '../../scripts/make_tiny_gguf.mjs';
import { makeTinyWhisper } from '../../scripts/make_tiny_whisper.mjs';
import { splitGguf } from '../../scripts/split_gguf.mjs';

/** The speech model's stand-in for the fake engine, which never reads it. */
const standIn = new Uint8Array(200_000).map((_, i) => (i * 7 + 3) & 255);
const STT_NAME = 'ggml-base.bin';

export interface SpokenQuestionApp {
  readonly url: string;
  /** Puts the language model's shards (and the speech model, when asked) in the page's file store. */
  install(page: Page, options: { stt: boolean }): Promise<void>;
  /** Lets the held speech-model download finish. */
  releaseStt(): void;
  stop(): Promise<void>;
}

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

/**
 * Builds and serves the app; with `realEngine` the build runs the speech
 * engine itself and its speech model is the tiny random-weight whisper.
 */
export async function serveSpokenQuestionApp({ realEngine = false } = {}): Promise<SpokenQuestionApp> {
  const sttBody = realEngine ? makeTinyWhisper() : standIn;
  const dir = mkdtempSync(join(tmpdir(), 'quilora-spoken-'));
  const whole = join(dir, 'astrologo-qwen3-4b.gguf');
  writeFileSync(whole, makeTinyGguf());
  const manifest: { name: string; size: number; sha256: string }[] = await splitGguf(whole, join(dir, 'shards'), { maxBytes: 150_000 });
  const shards = manifest.map((s) => ({ name: s.name, base64: readFileSync(join(dir, 'shards', s.name)).toString('base64') }));

  // The speech model: the first quarter at once, the rest once released.
  let release = () => {};
  let released = new Promise<void>((resolve) => (release = resolve));
  const server = createHttpServer((req, res: ServerResponse) => {
    if (req.url !== `/voz/${STT_NAME}`) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/octet-stream',
      'Content-Length': sttBody.length,
    });
    const quarter = sttBody.length / 4;
    res.write(sttBody.subarray(0, quarter));
    void released.then(() => res.end(sttBody.subarray(quarter)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const models = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const env = {
    ...process.env,
    VITE_TEST_STT_FAKE: realEngine ? '' : '1',
    VITE_LLM_BASE_URL: 'http://127.0.0.1:9/modelos/',
    VITE_LLM_SHARDS: manifest.map((s) => `${s.name}:${s.size}:${s.sha256}`).join(','),
    VITE_LLM_MIN_BYTES: '1000',
    VITE_STT_URL: `${models}/voz/${STT_NAME}`,
    VITE_STT_BYTES: String(sttBody.length),
    VITE_STT_SHA1: createHash('sha1').update(sttBody).digest('hex'),
    VITE_STT_MIN_BYTES: '10000',
  };
  const app = fileURLToPath(new URL('../..', import.meta.url));
  const out = join(dir, 'dist');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    cwd: app,
    env: { ...env, QUILORA_OUT_DIR: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  // The preview server reads the same variables for its content-policy header.
  const preview = spawn(
    'npx',
    ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--outDir', out, '--bypass-lock'],
    { cwd: app, env, stdio: 'ignore', detached: true },
  );
  const stop = async () => {
    try {
      process.kill(-preview.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
    release();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (i === 100) {
      await stop();
      throw new Error(`the preview server did not answer at ${url}`);
    }
    await sleep(200);
  }

  const sttFile = { name: STT_NAME, base64: Buffer.from(sttBody).toString('base64') };
  return {
    url,
    install: (page, { stt }) =>
      page.evaluate(async (list) => {
        const root = await navigator.storage.getDirectory();
        for (const s of list) {
          const bytes = Uint8Array.from(atob(s.base64), (c) => c.charCodeAt(0));
          const writer = await (await root.getFileHandle(s.name, { create: true })).createWritable();
          await writer.write(bytes);
          await writer.close();
        }
      }, stt ? [...shards, sttFile] : shards),
    releaseStt: () => {
      release();
      released = new Promise<void>((resolve) => (release = resolve));
    },
    stop,
  };
}
