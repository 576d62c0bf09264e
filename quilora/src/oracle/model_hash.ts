/**
 * Digests of a model file taken while it streams: SHA-256 for the language
 * model's shards, SHA-1 for the speech model. Web Crypto cannot hash in
 * steps, so the hashing is our library's; in a browser it runs in a worker,
 * beside the writes, so it neither slows a download nor holds the UI thread.
 */

import { sha256 } from '@noble/hashes/sha2.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export type HashKind = 'sha256' | 'sha1';

/** Messages to the hashing worker. */
export type HashRequest = { readonly kind: HashKind } | { readonly bytes: Uint8Array } | { readonly end: true };
/** Its answers: bytes hashed so far, then the digest. */
export type HashAnswer = { readonly hashed: number } | { readonly digest: string } | { readonly error: string };

export interface StreamHasher {
  /** Takes the next bytes; the promise holds the stream back while the hashing lags far behind. */
  update(chunk: Uint8Array): Promise<void> | void;
  /** The digest in lower-case hex. */
  digest(): Promise<string>;
  /** Ends the hashing (after the digest, or when the download failed). */
  dispose(): void;
}

export function hashOf(kind: HashKind) {
  return kind === 'sha256' ? sha256.create() : sha1.create();
}

/** Hashing on the calling thread. */
export function inlineHasher(kind: HashKind): StreamHasher {
  const h = hashOf(kind);
  return {
    update: (chunk) => void h.update(chunk),
    digest: async () => bytesToHex(h.digest()),
    dispose: () => undefined,
  };
}

/** Bytes sent to the worker and not yet hashed above which the stream waits. */
const MAX_BEHIND_BYTES = 32 * 1024 * 1024;

/** Hashing in a worker of its own. */
export function workerHasher(kind: HashKind): StreamHasher {
  const worker = new Worker(new URL('./model_hash.worker.ts', import.meta.url), { type: 'module' });
  let sent = 0;
  let hashed = 0;
  let failed: Error | null = null;
  let resume: (() => void) | null = null;
  let finish: { resolve: (hex: string) => void; reject: (e: Error) => void } | null = null;
  const fail = (e: Error) => {
    failed ??= e;
    resume?.();
    finish?.reject(failed);
  };
  worker.onmessage = (e: MessageEvent<HashAnswer>) => {
    const a = e.data;
    if ('hashed' in a) {
      hashed = a.hashed;
      if (sent - hashed <= MAX_BEHIND_BYTES / 2) resume?.();
    } else if ('digest' in a) {
      finish?.resolve(a.digest);
    } else {
      fail(new Error(a.error));
    }
  };
  worker.onerror = (e) => {
    e.preventDefault();
    fail(new Error(e.message || 'o cálculo do resumo do arquivo falhou'));
  };
  worker.onmessageerror = () => fail(new Error('o cálculo do resumo do arquivo falhou'));
  worker.postMessage({ kind } satisfies HashRequest);
  return {
    update(chunk) {
      if (failed) throw failed;
      // A copy: the caller still writes the chunk.
      worker.postMessage({ bytes: chunk } satisfies HashRequest);
      sent += chunk.length;
      if (sent - hashed <= MAX_BEHIND_BYTES) return;
      return new Promise<void>((resolve) => {
        resume = () => {
          resume = null;
          resolve();
        };
      }).then(() => {
        if (failed) throw failed;
      });
    },
    digest() {
      return new Promise<string>((resolve, reject) => {
        if (failed) return reject(failed);
        finish = { resolve, reject };
        worker.postMessage({ end: true } satisfies HashRequest);
      });
    },
    dispose: () => worker.terminate(),
  };
}

/** A worker where the platform has them, else the calling thread (Node tests). */
export function streamHasher(kind: HashKind): StreamHasher {
  return typeof Worker === 'function' ? workerHasher(kind) : inlineHasher(kind);
}
