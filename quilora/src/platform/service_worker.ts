/** Registers the service worker that keeps the app working offline. */
export async function registerServiceWorker(url = './sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register(url, { type: 'module', scope: './' });
  } catch {
    // Offline support is a bonus on top of a working page; never block start-up.
    return null;
  }
}
