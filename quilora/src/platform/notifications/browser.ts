/**
 * Local notifications in the browser. No browser can fire a scheduled
 * notification while the app is closed, so the pending items live in
 * IndexedDB and are shown when they fall due while the app is open, when it
 * is next opened or brought back, or when the browser wakes the service
 * worker for a periodic sync (Chromium, installed app).
 *
 * Everything is shown through the service worker's registration:
 * `new Notification()` throws on Android.
 */

import type { UseStore } from 'idb-keyval';
import { getClock } from '../clock';
import { loadTemporal } from '../temporal';
import {
  changePending,
  deliverDue,
  mergeItems,
  notificationStore,
  PERIODIC_SYNC_TAG,
  readPending,
  type ShowingRegistration,
} from './pending';
import type { NotificationItem, NotificationScheduler } from './scheduler';

const DAY_MS = 86_400_000;
/** A timer is never armed further ahead: a longer `setTimeout` (about 24.8 days) fires at once. */
const MAX_DELAY_MS = DAY_MS;
/** Keeps a store that keeps failing from spinning the timer. */
const MIN_DELAY_MS = 1000;
/** How long a first visit may take to install the worker before we look for a registration. */
const READY_WAIT_MS = 3000;
const INSTALL_WAIT_MS = 60_000;

export interface PeriodicSyncRegistration extends ShowingRegistration {
  readonly periodicSync?: { register(tag: string, options?: { minInterval?: number }): Promise<void> };
}

/** The parts of `Notification` we use; absent where the browser has none. */
export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface BrowserNotificationsOptions {
  readonly store?: UseStore;
  /** The active service-worker registration; rejects when there is none. */
  readonly registration?: () => Promise<PeriodicSyncRegistration>;
  readonly notification?: () => NotificationApi | undefined;
  readonly now?: () => number;
  readonly timers?: Timers;
  /** Where "visibilitychange" comes from, and whether the page is visible. */
  readonly page?: Pick<Document, 'addEventListener' | 'visibilityState'>;
}

function delay(ms: number): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), ms));
}

/**
 * The registration of the worker that `main` registers in the built app.
 * Under the dev server none is ever registered, and `ready` would wait
 * forever, so a short wait decides; a first visit that is still installing
 * gets longer.
 */
async function serviceWorkerRegistration(): Promise<PeriodicSyncRegistration> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) throw new Error('no service worker here');
  const ready = container.ready as Promise<PeriodicSyncRegistration>;
  const soon = await Promise.race([ready, delay(READY_WAIT_MS)]);
  if (soon) return soon;
  if ((await container.getRegistration()) === undefined) throw new Error('no service worker registered');
  const later = await Promise.race([ready, delay(INSTALL_WAIT_MS)]);
  if (later) return later;
  throw new Error('the service worker never became active');
}

const defaultTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class BrowserNotifications implements NotificationScheduler {
  private readonly store: UseStore;
  private readonly registration: () => Promise<PeriodicSyncRegistration>;
  private readonly notification: () => NotificationApi | undefined;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly page: Pick<Document, 'addEventListener' | 'visibilityState'> | undefined;
  private starting: Promise<void> | null = null;
  private reg: PeriodicSyncRegistration | null = null;
  private timer: unknown = null;
  private armings = 0;

  constructor(options: BrowserNotificationsOptions = {}) {
    this.store = options.store ?? notificationStore();
    this.registration = options.registration ?? serviceWorkerRegistration;
    this.notification =
      options.notification ?? (() => (globalThis as { Notification?: NotificationApi }).Notification);
    this.now = options.now ?? (() => getClock().now().getTime());
    this.timers = options.timers ?? defaultTimers;
    this.page = options.page ?? (typeof document === 'undefined' ? undefined : document);
  }

  /** Starts delivering: what is due now, then on a timer and whenever the page comes back. Once. */
  init(): Promise<void> {
    this.starting ??= this.start().catch((err: unknown) => {
      this.starting = null;
      throw err;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    const reg = await this.registration();
    this.reg = reg;
    try {
      // Chromium offers it to an installed app only; elsewhere the page does without.
      await reg.periodicSync?.register(PERIODIC_SYNC_TAG, { minInterval: 60 * 60 * 1000 });
    } catch {
      // Not installed, or not allowed: deliveries wait for the next opening.
    }
    this.page?.addEventListener('visibilitychange', () => {
      if (this.page?.visibilityState === 'visible') void this.tick();
    });
    await this.tick();
  }

  async requestPermission(): Promise<boolean> {
    const api = this.notification();
    if (!api) return false;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(items: readonly NotificationItem[]): Promise<void> {
    await changePending(this.store, (old) => mergeItems(old, items));
    await this.arm();
  }

  async cancel(from: number, to = from): Promise<void> {
    await changePending(this.store, (old) => old.filter((item) => item.id < from || item.id > to));
    await this.arm();
  }

  pending(): Promise<NotificationItem[]> {
    return readPending(this.store);
  }

  /** Shows what is due now (nothing without permission) and arms the timer for the next item. */
  async tick(): Promise<void> {
    try {
      const granted = this.notification()?.permission === 'granted';
      const T = await loadTemporal();
      await deliverDue(this.store, this.now(), granted ? this.reg : null, T);
    } catch {
      // The store failed; the next tick tries again.
    }
    await this.arm();
  }

  /** One timer for the next due item, at most a day ahead; only once started. */
  private async arm(): Promise<void> {
    if (this.reg === null) return;
    const arming = ++this.armings;
    let items: NotificationItem[];
    try {
      items = await this.pending();
    } catch {
      items = [];
    }
    // A later arming read a newer list.
    if (arming !== this.armings) return;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    if (items.length === 0) return;
    const next = Math.min(...items.map((item) => item.at));
    const wait = Math.min(MAX_DELAY_MS, Math.max(MIN_DELAY_MS, next - this.now()));
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.tick();
    }, wait);
  }
}
