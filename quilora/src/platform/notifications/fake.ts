/**
 * An in-memory scheduler for tests: it keeps the items, shows what is due
 * when told the time, and records what it showed and what it was asked.
 */

import { loadTemporal } from '../temporal';
import { mergeItems, takeDue } from './pending';
import { notificationTag, type NotificationItem, type NotificationScheduler } from './scheduler';

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

export class MemoryNotifications implements NotificationScheduler {
  private items: NotificationItem[] = [];
  /** Every notification shown, in order. */
  readonly shown: ShownNotification[] = [];
  /** How often permission was asked. */
  permissionRequests = 0;

  constructor(
    /** The user's answer to the permission request. */
    public granted = true,
    /** Makes `init` fail, as where no service worker can be had. */
    public initFails = false,
  ) {}

  async init(): Promise<void> {
    if (this.initFails) throw new Error('no service worker');
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async schedule(items: readonly NotificationItem[]): Promise<void> {
    this.items = mergeItems(this.items, items);
  }

  async cancel(from: number, to = from): Promise<void> {
    this.items = this.items.filter((item) => item.id < from || item.id > to);
  }

  async pending(): Promise<NotificationItem[]> {
    return [...this.items];
  }

  /** Shows what is due at `now`, as the browser's scheduler would on a start or a wake-up. */
  async deliver(now: Date): Promise<void> {
    const T = await loadTemporal();
    const { show, keep } = takeDue(this.items, now.getTime(), T);
    this.items = keep;
    if (!this.granted) return;
    for (const item of show) this.shown.push({ title: item.title, body: item.body, tag: notificationTag(item.id) });
  }
}
