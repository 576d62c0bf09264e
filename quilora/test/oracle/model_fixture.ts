/**
 * Small model files for the download tests: three language-model shards and
 * a speech model, with their digests taken by Node's own hashing, and the
 * settings of a build that points at them.
 */
import { createHash } from 'node:crypto';
import type { FakeRoute } from '../../src/platform/download';
import { buildModelSettings, type ModelSettings } from '../../src/settings';

export const BASE = 'http://modelos.test/modelos/';
export const STT_URL = 'http://voz.test/ggml-base.bin';

function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const hex = (algo: 'sha256' | 'sha1', b: Uint8Array) => createHash(algo).update(b).digest('hex');

export const shards = [
  { name: 'astrologo-qwen3-4b-00001-of-00003.gguf', body: bytes(300_000, 1) },
  { name: 'astrologo-qwen3-4b-00002-of-00003.gguf', body: bytes(250_000, 2) },
  { name: 'astrologo-qwen3-4b-00003-of-00003.gguf', body: bytes(100_000, 3) },
] as const;
export const sttBody = bytes(120_000, 4);

export const env = {
  VITE_LLM_BASE_URL: BASE,
  VITE_LLM_SHARDS: shards.map((s) => `${s.name}:${s.body.length}:${hex('sha256', s.body)}`).join(','),
  VITE_LLM_MIN_BYTES: '600000',
  VITE_STT_URL: STT_URL,
  VITE_STT_BYTES: String(sttBody.length),
  VITE_STT_SHA1: hex('sha1', sttBody),
  VITE_STT_MIN_BYTES: '100000',
};

export const testSettings: ModelSettings = buildModelSettings(env, undefined);

/** The server's answers when all is well; `over` replaces some. */
export function routes(over: Record<string, Partial<FakeRoute>> = {}, chunkBytes = 50_000): Record<string, FakeRoute> {
  const all: Record<string, FakeRoute> = { [STT_URL]: { body: sttBody, chunkBytes } };
  for (const s of shards) all[BASE + s.name] = { body: s.body, chunkBytes };
  for (const [url, r] of Object.entries(over)) all[url] = { ...all[url], ...r };
  return all;
}
