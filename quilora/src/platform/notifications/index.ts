/** The app's local-notification scheduler, swappable for tests or a native wrapper. */

import { BrowserNotifications } from './browser';
import type { NotificationScheduler } from './scheduler';

export type { DailyTime, NotificationItem, NotificationScheduler } from './scheduler';
export { notificationTag } from './scheduler';

let current: NotificationScheduler | null = null;

export function getNotificationScheduler(): NotificationScheduler {
  current ??= new BrowserNotifications();
  return current;
}

export function setNotificationScheduler(scheduler: NotificationScheduler): void {
  current = scheduler;
}

/**
 * Starts showing what fell due while the app was closed, and what falls due
 * while it is open. Without a service worker nothing can be shown, and this
 * quietly does nothing.
 */
export function startNotificationDelivery(): Promise<void> {
  return getNotificationScheduler()
    .init()
    .catch(() => {});
}
