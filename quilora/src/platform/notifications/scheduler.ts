/**
 * Local notifications handed to the device: what one is, and the scheduler
 * that keeps them until they are due.
 */

/** The local time of day a daily item repeats at. */
export interface DailyTime {
  readonly hour: number;
  readonly minute: number;
}

export interface NotificationItem {
  /** Scheduling an id again replaces the item of that id. */
  readonly id: number;
  /** The kind, as the user would switch it off; on the web only a label. */
  readonly channel: string;
  /** When it is due, in milliseconds since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
  /** Repeats every calendar day at this time of `zone`; null for a one-off. */
  readonly daily: DailyTime | null;
  /**
   * How long a late item is still worth showing: "day" until its local day
   * in `zone` ends, or a number of milliseconds after `at`.
   */
  readonly grace: 'day' | number;
  /** The IANA zone of its local day and of its daily time. */
  readonly zone: string;
}

export interface NotificationScheduler {
  /** Gets the scheduler going; rejects where it cannot show anything (no service worker). */
  init(): Promise<void>;
  /** Asks the user; true only for a "granted" answer. Call it inside the user's tap. */
  requestPermission(): Promise<boolean>;
  /** Adds the items, each replacing a pending item of its id. */
  schedule(items: readonly NotificationItem[]): Promise<void>;
  /** Drops the pending items with ids from `from` to `to` inclusive (just `from` without `to`). */
  cancel(from: number, to?: number): Promise<void>;
  /** What is still to be shown, by id. */
  pending(): Promise<NotificationItem[]>;
}

/** The tag a shown item carries: showing the same tag again replaces it. */
export function notificationTag(id: number): string {
  return 'zelto-' + id;
}
