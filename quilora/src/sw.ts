/// <reference lib="webworker" />
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { CONTENT_POLICY, TAKE_OVER_MESSAGE } from './platform/service_worker';
import { installNotificationHandlers } from './platform/notifications/worker';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Everything the app needs is precached at install, so it opens with the
// network cut. Model files are never precached: they go to the file store.
//
// A new version installs beside the old one and then waits: it takes over
// only once no page of the old version is open, because taking over removes
// the old version's files from the cache, and an old page still fetches its
// own chunks on demand.
precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A page about to reload may let the new version in, if it is the only page.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER_MESSAGE) return;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (pages.length <= 1) await self.skipWaiting();
    })(),
  );
});

const HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': CONTENT_POLICY,
};

/** Copies a response with the isolation and content-policy headers added. */
function withHeaders(response: Response): Response {
  if (response.type === 'opaque' || response.status === 0) return response;
  const headers = new Headers(response.headers);
  for (const [k, v] of Object.entries(HEADERS)) headers.set(k, v);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

async function respond(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const cached =
    request.mode === 'navigate'
      ? await matchPrecache('index.html')
      : await matchPrecache(url.pathname.slice(new URL(self.registration.scope).pathname.length) || 'index.html');
  return withHeaders(cached ?? (await fetch(request)));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(respond(request));
});

// Notifications that fell due while the app was closed, and a tap on one.
installNotificationHandlers(self);
