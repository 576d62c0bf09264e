/**
 * HTTP downloads into the file store: a GET streamed with `fetch` into a
 * file that is created (or emptied) first, with progress reports of the bytes
 * received and the total (0 or less when the server does not say). The file
 * is removed when the transfer fails, so a failure leaves nothing behind.
 *
 * The page is cross-origin isolated: a host on another origin must answer
 * with CORS headers.
 */

import type { FileStore, FileWriter } from './files';

export interface DownloadOptions {
  readonly onProgress?: (received: number, total: number) => void;
  /** Sees each chunk before it is written; a throw ends the download as a failure, and a promise holds the stream back. */
  readonly onChunk?: (chunk: Uint8Array) => void | Promise<void>;
  /** The size the file must have: a different announced length, or more bytes, fail at once. */
  readonly expectBytes?: number;
  readonly signal?: AbortSignal;
}

export interface DownloadResult {
  readonly received: number;
  /** The announced length, or -1 when there was none. */
  readonly total: number;
}

/**
 * A transfer that did not bring the file: the server's answer was not a
 * success (`status`), or fewer (`short`) or more (`long`) bytes came than
 * announced or expected.
 */
export class DownloadError extends Error {
  constructor(
    readonly kind: 'status' | 'short' | 'long',
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** Streams `url` into the file `to` of `store`. */
export type Downloader = (url: string, store: FileStore, to: string, options?: DownloadOptions) => Promise<DownloadResult>;

function announcedLength(response: Response): number {
  const raw = response.headers.get('content-length');
  // A compressed body streams more bytes than it announces.
  const encoding = response.headers.get('content-encoding');
  if (raw === null || !/^\d+$/.test(raw.trim()) || (encoding !== null && encoding !== 'identity')) return -1;
  return Number(raw.trim());
}

/**
 * The network hands over chunks of some 64 KiB, and each write to the store
 * is a round trip: chunks go out in batches, and one batch is written while
 * the next one is read (and hashed by the caller).
 */
const WRITE_BATCH_BYTES = 4 * 1024 * 1024;

function writeBatch(writer: FileWriter) {
  let buffer = new Uint8Array(WRITE_BATCH_BYTES);
  let used = 0;
  let inFlight: Promise<void> = Promise.resolve();
  let failure: { error: unknown } | null = null;
  const send = async (bytes: Uint8Array) => {
    await inFlight;
    if (failure) throw failure.error;
    inFlight = writer.write(bytes).then(
      () => undefined,
      (error: unknown) => {
        failure = { error };
      },
    );
  };
  const flush = async () => {
    if (used === 0) return;
    const full = buffer.subarray(0, used);
    // A fresh buffer: the store may still be writing the old one.
    buffer = new Uint8Array(WRITE_BATCH_BYTES);
    used = 0;
    await send(full);
  };
  return {
    async add(chunk: Uint8Array) {
      if (failure) throw failure.error;
      if (used + chunk.length > WRITE_BATCH_BYTES) await flush();
      if (chunk.length >= WRITE_BATCH_BYTES) {
        await send(chunk);
        return;
      }
      buffer.set(chunk, used);
      used += chunk.length;
    },
    /** Writes what is left and waits for every write. */
    async finish() {
      await flush();
      await inFlight;
      if (failure) throw failure.error;
    },
    /** Waits for the write under way, whatever its outcome. */
    settle: () => inFlight,
  };
}

/** Downloads through `fetchFn` (the browser's `fetch` by default). */
export function fetchDownloader(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Downloader {
  return async (url, store, to, options = {}) => {
    const { onProgress, onChunk, expectBytes, signal } = options;
    const writer = await store.create(to);
    const batch = writeBatch(writer);
    let received = 0;
    try {
      const response = await fetchFn(url, { signal, cache: 'no-store', credentials: 'omit' });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadError('status', response.status, `HTTP ${response.status}`);
      }
      const total = announcedLength(response);
      if (expectBytes !== undefined && total >= 0 && total !== expectBytes) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadError(total < expectBytes ? 'short' : 'long', response.status, `${total} bytes announced`);
      }
      const reader = response.body?.getReader();
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = reader ? await reader.read() : { done: true, value: undefined };
        } catch (e) {
          if (signal?.aborted) throw e;
          // The body was cut after the answer began.
          throw new DownloadError('short', response.status, e instanceof Error ? e.message : String(e));
        }
        if (part.done) break;
        const chunk = part.value;
        if ((total >= 0 && received + chunk.length > total) || (expectBytes !== undefined && received + chunk.length > expectBytes)) {
          await reader?.cancel().catch(() => undefined);
          throw new DownloadError('long', response.status, 'more bytes than announced');
        }
        await onChunk?.(chunk);
        await batch.add(chunk);
        received += chunk.length;
        onProgress?.(received, total);
      }
      if (total >= 0 && received !== total) throw new DownloadError('short', response.status, `${received} of ${total} bytes`);
      await batch.finish();
      await writer.close();
      return { received, total };
    } catch (e) {
      await batch.settle();
      await writer.abort().catch(() => undefined);
      await store.remove(to).catch(() => undefined);
      throw e;
    }
  };
}

/** One answer of the fake server. */
export interface FakeRoute {
  readonly status?: number;
  readonly body: Uint8Array;
  /** The announced length: the body's by default, null for none. */
  readonly contentLength?: number | null;
  /** Bytes per chunk (64 KiB by default). */
  readonly chunkBytes?: number;
  /** The connection drops after this many bytes. */
  readonly cutAfter?: number;
  /** Each chunk waits for this before it is sent (tests that hold a transfer open). */
  readonly beforeChunk?: (index: number) => Promise<void>;
}

/** A `fetch` over fixed answers by URL; any other URL fails as an unreachable host does. */
export function fakeFetch(routes: Readonly<Record<string, FakeRoute>>): typeof fetch & { readonly requests: string[] } {
  const requests: string[] = [];
  const fn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push(url);
    const route = routes[url];
    if (route === undefined) throw new TypeError('Failed to fetch');
    const step = route.chunkBytes ?? 64 * 1024;
    const end = Math.min(route.body.length, route.cutAfter ?? Infinity);
    let at = 0;
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (init?.signal?.aborted) {
          controller.error(init.signal.reason);
          return;
        }
        if (at >= end) {
          if (end < route.body.length) controller.error(new TypeError('network error'));
          else controller.close();
          return;
        }
        await route.beforeChunk?.(index++);
        const next = Math.min(end, at + step);
        controller.enqueue(route.body.slice(at, next));
        at = next;
      },
    });
    const headers = new Headers({ 'content-type': 'application/octet-stream' });
    const length = route.contentLength === undefined ? route.body.length : route.contentLength;
    if (length !== null) headers.set('content-length', String(length));
    return new Response(body, { status: route.status ?? 200, headers });
  };
  return Object.assign(fn as typeof fetch, { requests });
}

/** A downloader over fixed answers (tests). */
export function memoryDownloader(routes: Readonly<Record<string, FakeRoute>>): Downloader & { readonly requests: string[] } {
  const f = fakeFetch(routes);
  return Object.assign(fetchDownloader(f), { requests: f.requests });
}

let current: Downloader | null = null;

export function getDownloader(): Downloader {
  current ??= fetchDownloader();
  return current;
}

/** Swaps the downloader (tests, or a native wrapper). */
export function setDownloader(downloader: Downloader): void {
  current = downloader;
}
