/**
 * The service worker's side of the notifications: a periodic sync shows what
 * fell due while the app was closed, and a tap brings the app up.
 */

/// <reference lib="webworker" />
import type { UseStore } from 'idb-keyval';
import type { TemporalApi } from '../temporal';
import { deliverDue, notificationStore, PERIODIC_SYNC_TAG, type ShowingRegistration } from './pending';

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

/** The slice of the worker's global scope that the handlers use. */
export interface NotificationWorkerScope {
  readonly registration: ShowingRegistration;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

function permissionGranted(): boolean {
  return (globalThis as { Notification?: { permission: string } }).Notification?.permission === 'granted';
}

/**
 * What a periodic sync does: deliver what is due, through the worker's
 * registration. Only Chromium wakes a worker for a periodic sync, and it has
 * Temporal built in, so the worker carries no polyfill.
 */
export async function deliverFromWorker(
  registration: ShowingRegistration,
  now = Date.now(),
  db: UseStore = notificationStore(),
  granted = permissionGranted(),
): Promise<number> {
  const T = (globalThis as { Temporal?: TemporalApi }).Temporal;
  if (!T) return 0;
  return deliverDue(db, now, granted ? registration : null, T);
}

/** A tap focuses the open app, or opens it at its start. */
export async function openApp(scope: NotificationWorkerScope): Promise<void> {
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((client): client is WindowClient => 'focus' in client);
  if (page) {
    await page.focus();
    return;
  }
  await scope.clients.openWindow(scope.registration.scope);
}

export function installNotificationHandlers(scope: NotificationWorkerScope): void {
  scope.addEventListener('periodicsync', (event) => {
    const sync = event as PeriodicSyncEvent;
    if (sync.tag !== PERIODIC_SYNC_TAG) return;
    sync.waitUntil(deliverFromWorker(scope.registration).catch(() => 0));
  });
  scope.addEventListener('notificationclick', (event) => {
    const click = event as NotificationEvent;
    click.notification.close();
    click.waitUntil(openApp(scope).catch(() => {}));
  });
}
