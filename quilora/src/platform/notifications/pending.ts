/**
 * The pending notifications as one IndexedDB record, read by the page and by
 * the service worker alike, and the rule that decides what is shown when.
 *
 * No browser fires a scheduled notification while the app is closed, so an
 * item can be seen late: at the next opening, or when the browser wakes the
 * worker. A late item is shown only while its text still holds; after that it
 * is dropped.
 */

import { createStore, get, update, type UseStore } from 'idb-keyval';
import { plusDays, zonedDateOf, zonedEpochMs, type TemporalApi } from '../temporal';
import { notificationTag, type NotificationItem } from './scheduler';

const DB_NAME = 'quilora-notifications';
const STORE_NAME = 'pending';
export const PENDING_KEY = 'items';
/** The tag of the periodic sync that wakes the worker to deliver. */
export const PERIODIC_SYNC_TAG = 'quilora-notifications';

let store: UseStore | null = null;

/** The app's store of pending notifications. */
export function notificationStore(): UseStore {
  store ??= createStore(DB_NAME, STORE_NAME);
  return store;
}

/** The slice of a service-worker registration that shows notifications. */
export interface ShowingRegistration {
  readonly scope: string;
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

function isInt(x: unknown, lo: number, hi: number): x is number {
  return Number.isInteger(x) && (x as number) >= lo && (x as number) <= hi;
}

function isItem(x: unknown): x is NotificationItem {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  const daily = o.daily as Record<string, unknown> | null;
  return (
    Number.isSafeInteger(o.id) &&
    typeof o.channel === 'string' &&
    Number.isFinite(o.at) &&
    typeof o.title === 'string' &&
    typeof o.body === 'string' &&
    typeof o.zone === 'string' &&
    (o.grace === 'day' || (typeof o.grace === 'number' && o.grace >= 0)) &&
    (daily === null || (typeof daily === 'object' && isInt(daily.hour, 0, 23) && isInt(daily.minute, 0, 59)))
  );
}

/** The stored record as items; anything damaged or of another shape is left out. */
export function readItems(raw: unknown): NotificationItem[] {
  return Array.isArray(raw) ? raw.filter(isItem) : [];
}

/** Items by id, one per id: a later one replaces an earlier one. */
export function mergeItems(old: readonly NotificationItem[], added: readonly NotificationItem[]): NotificationItem[] {
  const byId = new Map<number, NotificationItem>();
  for (const item of [...old, ...added]) byId.set(item.id, item);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

function sameDay(T: TemporalApi, a: number, b: number, zone: string): boolean {
  const x = zonedDateOf(T, a, zone);
  const y = zonedDateOf(T, b, zone);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/**
 * Splits the items at `now` into those to show and those to keep. Every item
 * due by `now` leaves the pending list, shown while its grace lasts; a daily
 * item is shown when today's time has come since it was set, and comes back
 * for its next calendar day.
 */
export function takeDue(
  items: readonly NotificationItem[],
  now: number,
  T: TemporalApi,
): { show: NotificationItem[]; keep: NotificationItem[] } {
  const show: NotificationItem[] = [];
  const keep: NotificationItem[] = [];
  for (const item of items) {
    if (item.at > now) {
      keep.push(item);
      continue;
    }
    try {
      if (item.daily !== null) {
        const { hour, minute } = item.daily;
        const today = zonedDateOf(T, now, item.zone);
        const todays = zonedEpochMs(T, today, hour, minute, item.zone);
        if (todays <= now && todays >= item.at) show.push(item);
        const next = todays > now ? todays : zonedEpochMs(T, plusDays(T, today, 1), hour, minute, item.zone);
        keep.push({ ...item, at: next });
      } else if (item.grace === 'day' ? sameDay(T, item.at, now, item.zone) : now - item.at <= item.grace) {
        show.push(item);
      }
    } catch {
      // A zone this runtime does not know: the item can never be placed, so it goes.
    }
  }
  return { show, keep };
}

function iconUrl(scope: string): string {
  return new URL('icons/icon-192.png', scope).href;
}

/** Shows one item; its tag keeps a second showing from stacking on the first. */
export function showItem(registration: ShowingRegistration, item: NotificationItem): Promise<void> {
  const icon = iconUrl(registration.scope);
  return registration.showNotification(item.title, { body: item.body, tag: notificationTag(item.id), icon, badge: icon });
}

/**
 * Takes the items due at `now` out of the store in one transaction, so that
 * the page and the worker never both get the same one, then shows them
 * through `registration` (nothing is shown without it: no permission).
 * A notification the browser refuses is skipped.
 */
export async function deliverDue(
  db: UseStore,
  now: number,
  registration: ShowingRegistration | null,
  T: TemporalApi,
): Promise<number> {
  let due: NotificationItem[] = [];
  await update<unknown>(
    PENDING_KEY,
    (old) => {
      const split = takeDue(readItems(old), now, T);
      due = split.show;
      return split.keep;
    },
    db,
  );
  if (registration === null) return 0;
  let shown = 0;
  for (const item of due) {
    try {
      await showItem(registration, item);
      shown++;
    } catch {
      // Permission withdrawn meanwhile, or the browser said no: nothing to tell.
    }
  }
  return shown;
}

/** The pending items, by id. */
export async function readPending(db: UseStore): Promise<NotificationItem[]> {
  return readItems(await get(PENDING_KEY, db)).sort((a, b) => a.id - b.id);
}

/** Changes the pending list in one transaction. */
export async function changePending(
  db: UseStore,
  change: (items: NotificationItem[]) => NotificationItem[],
): Promise<void> {
  await update<unknown>(PENDING_KEY, (old) => change(readItems(old)), db);
}
