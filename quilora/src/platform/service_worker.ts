/**
 * The service worker that keeps the app working offline, and the page reload
 * that brings a new version in.
 *
 * A new worker never takes over pages of the old version: it waits until
 * they are all closed, so a running page keeps finding the files it was
 * built with. Only a reload the user asks for may let it in early, and the
 * worker itself refuses while another old page is open.
 */

import { modelConnectOrigins } from '../settings.ts';

/**
 * The content policy of every page we serve: the same text in index.html's
 * meta tag, the preview server's headers and the service worker's responses.
 * No 'unsafe-eval' and no inline script or style: Preact's style props go
 * through the CSSOM, which the policy allows. `connectOrigins` are the model
 * download hosts, which are build settings (`modelConnectOrigins`).
 */
export function contentPolicy(connectOrigins: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "worker-src 'self' blob:",
    ["connect-src 'self'", ...connectOrigins].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The policy of this build. */
export const CONTENT_POLICY = contentPolicy(modelConnectOrigins(import.meta.env ?? {}));

/** The headers that make a page cross-origin isolated, which the engines' WebAssembly threads need. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/** The message a page sends a waiting worker when it is about to reload. */
export const TAKE_OVER_MESSAGE = 'quilora:take-over-before-reload';

/** Registers the service worker; null when there is none (or registering failed). */
export async function registerServiceWorker(url = './sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register(url, { scope: './' });
  } catch {
    // Offline support is a bonus on top of a working page; never block start-up.
    return null;
  }
}

/** Resolves once `worker` is active, or after `ms` at most. */
function activated(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve();
    };
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') done();
    };
    const timer = setTimeout(done, ms);
    worker.addEventListener('statechange', check);
    check();
  });
}

async function browserReload(): Promise<void> {
  try {
    const waiting = (await navigator.serviceWorker?.getRegistration())?.waiting;
    if (waiting) {
      waiting.postMessage({ type: TAKE_OVER_MESSAGE });
      await activated(waiting, 3000);
    }
  } catch {
    // A reload of the version in place is still better than a dead page.
  }
  location.reload();
}

let reloader: () => Promise<void> = browserReload;

/**
 * Reloads the page, letting a waiting new version take over first when this
 * is the only page open.
 */
export function reloadApp(): Promise<void> {
  return reloader();
}

/** Replaces the reload (tests); returns the previous one. */
export function setReloader(fn: () => Promise<void>): () => Promise<void> {
  const old = reloader;
  reloader = fn;
  return old;
}
