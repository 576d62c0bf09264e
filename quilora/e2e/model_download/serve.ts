/**
 * A loopback model server, and a build of the app whose model settings
 * point at it, served on a port of its own.
 *
 * The build is the app's ordinary one with the model variables set; by hand:
 *
 *   QUILORA_OUT_DIR=/tmp/model-test VITE_LLM_BASE_URL=http://127.0.0.1:<port>/modelos/ \
 *   VITE_LLM_SHARDS="<name>:<bytes>:<sha256>,…" VITE_LLM_MIN_BYTES=100000 \
 *   VITE_STT_URL=http://127.0.0.1:<port>/voz/ggml-base.bin VITE_STT_BYTES=<bytes> VITE_STT_SHA1=<sha1> \
 *   VITE_STT_MIN_BYTES=10000 npm run build -w quilora
 *
 * `serveModelTestApp` does that into a fresh folder (a few seconds), with a
 * free port for each server, and the e2e run picks it up like any test.
 */
import { createHash } from 'node:crypto';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { serveBuiltApp, type BuiltApp } from '../../../scripts/built_app.mjs';

/** How the server answers for the second shard (the others are always sent whole). */
export type Mode = 'ok' | 'slow' | '404' | 'html' | 'short' | 'nolength' | 'digest';

function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const sha = (algo: 'sha256' | 'sha1', b: Uint8Array) => createHash(algo).update(b).digest('hex');

export const shards = [96_000, 64_000, 40_000].map((n, i) => ({
  name: `astrologo-qwen3-4b-0000${i + 1}-of-00003.gguf`,
  body: bytes(n, i + 11),
}));
const stt = bytes(30_000, 99);
export const portalPage = '<!doctype html><html><head><title>Wi-Fi</title></head><body><p>Entre na rede para navegar.</p></body></html>';

const PIECE = 8 * 1024;
const SLOW_PAUSE_MS = 40;

async function send(res: ServerResponse, body: Uint8Array, options: { length: boolean; pauseMs: number; cutAt?: number }) {
  const headers: Record<string, string | number> = {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'application/octet-stream',
  };
  if (options.length) headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  for (let at = 0; at < body.length; at += PIECE) {
    if (options.cutAt !== undefined && at >= options.cutAt) {
      // Let the head and the first half reach the page before the line drops.
      await sleep(100);
      res.destroy();
      return;
    }
    res.write(body.subarray(at, at + PIECE));
    if (options.pauseMs > 0) await sleep(options.pauseMs);
  }
  res.end();
}

export interface ModelTestApp {
  /** The app's address. */
  readonly url: string;
  /** Paths the model server was asked for, in order. */
  readonly requests: string[];
  setMode(mode: Mode): void;
  stop(): Promise<void>;
}

/** Starts the model server, builds the app pointing at it, and serves the build. */
export async function serveModelTestApp(): Promise<ModelTestApp> {
  let mode: Mode = 'ok';
  const requests: string[] = [];
  const server = createHttpServer((req, res) => {
    const path = req.url ?? '';
    requests.push(path);
    const shard = shards.find((s) => path === `/modelos/${s.name}`);
    const body = shard?.body ?? (path === '/voz/ggml-base.bin' ? stt : null);
    if (body === null) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    const target = shard === shards[1];
    const slow = mode === 'slow' || mode === 'nolength';
    if (target && mode === '404') {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' }).end('not found');
    } else if (target && mode === 'html') {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html; charset=utf-8' }).end(portalPage);
    } else {
      const sent = target && mode === 'digest' ? body.map((b, i) => (i === 5000 ? b ^ 0x40 : b)) : body;
      void send(res, sent, {
        length: mode !== 'nolength',
        pauseMs: slow ? SLOW_PAUSE_MS : 0,
        cutAt: target && mode === 'short' ? body.length / 2 : undefined,
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const models = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  let app: BuiltApp;
  try {
    app = await serveBuiltApp({
      folderPrefix: 'quilora-models-',
      env: {
        VITE_LLM_BASE_URL: `${models}/modelos/`,
        VITE_LLM_SHARDS: shards.map((s) => `${s.name}:${s.body.length}:${sha('sha256', s.body)}`).join(','),
        VITE_LLM_MIN_BYTES: '100000',
        VITE_STT_URL: `${models}/voz/ggml-base.bin`,
        VITE_STT_BYTES: String(stt.length),
        VITE_STT_SHA1: sha('sha1', stt),
        VITE_STT_MIN_BYTES: '10000',
      },
    });
  } catch (e) {
    server.closeAllConnections();
    server.close();
    throw e;
  }
  const stop = async () => {
    app.stop();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return { url: app.url, requests, setMode: (m) => (mode = m), stop };
}
