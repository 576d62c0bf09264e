import { describe, expect, it } from 'vitest';
import type { NotificationItem, NotificationScheduler } from '../../src/platform/notifications';
import type { ShownNotification } from '../../src/platform/notifications/fake';

/** A scheduler with the controls a test needs: the time of a delivery, what was shown, the user's answer. */
export interface SchedulerHarness {
  readonly scheduler: NotificationScheduler;
  /** Shows what is due at `now`, as a start, a return to the page or a wake-up would. */
  deliver(now: Date): Promise<void>;
  shown(): Promise<ShownNotification[]>;
  /** The permission the user gave, before it is asked. */
  grant(granted: boolean): void;
}

const ZONE = 'America/Sao_Paulo';
const MIN = 60_000;

export function item(id: number, at: string | number, extra: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id,
    channel: 'zelto_test',
    at: typeof at === 'number' ? at : Date.parse(at),
    title: `título ${id}`,
    body: `corpo ${id}`,
    daily: null,
    grace: 'day',
    zone: ZONE,
    ...extra,
  };
}

/** What every notification scheduler must do; `make` gives a fresh one with nothing pending. */
export function schedulerContract(name: string, make: () => Promise<SchedulerHarness>): void {
  describe(`notification scheduler: ${name}`, () => {
    it('keeps one item per id, by id, and cancels single ids and inclusive ranges', async () => {
      const { scheduler } = await make();
      await scheduler.schedule([item(1200, '2025-04-01T12:00:00Z'), item(1100, '2025-04-02T12:00:00Z'), item(1101, '2025-04-03T12:00:00Z')]);
      await scheduler.schedule([item(1100, '2025-04-05T12:00:00Z', { title: 'de novo' })]);
      const pending = await scheduler.pending();
      expect(pending.map((i) => [i.id, i.title])).toEqual([
        [1100, 'de novo'],
        [1101, 'título 1101'],
        [1200, 'título 1200'],
      ]);
      await scheduler.cancel(1101);
      expect((await scheduler.pending()).map((i) => i.id)).toEqual([1100, 1200]);
      await scheduler.cancel(1100, 1200);
      expect(await scheduler.pending()).toEqual([]);
    });

    it.each([true, false])('answers the permission request (granted: %s)', async (granted) => {
      const h = await make();
      h.grant(granted);
      expect(await h.scheduler.requestPermission()).toBe(granted);
    });

    it('shows what is due once, a late item only within its grace, and keeps what is ahead', async () => {
      const h = await make();
      const now = Date.parse('2025-03-10T12:00:00-03:00');
      await h.scheduler.schedule([
        item(1, now - MIN, { grace: 15 * MIN }),
        item(2, now - 14 * MIN, { grace: 15 * MIN }),
        item(3, now - 16 * MIN, { grace: 15 * MIN }),
        item(4, '2025-03-10T00:10:00-03:00'), // earlier today
        item(5, '2025-03-09T23:50:00-03:00'), // yesterday
        item(6, now + 40 * 1440 * MIN), // a birthday 40 days ahead
      ]);
      await h.deliver(new Date(now));
      await h.deliver(new Date(now + MIN));
      expect(await h.shown()).toEqual([1, 2, 4].map((id) => ({ title: `título ${id}`, body: `corpo ${id}`, tag: `zelto-${id}` })));
      expect((await h.scheduler.pending()).map((i) => i.id)).toEqual([6]);
    });

    it.each([
      // Shown today, then set for tomorrow's 08:00.
      ['due today', '2025-03-10T08:00:00-03:00', 8, '2025-03-10T12:00:00-03:00', true, '2025-03-11T11:00:00.000Z'],
      // Today's time has come even though the item was set days ago.
      ['set days ago', '2025-03-06T08:00:00-03:00', 8, '2025-03-10T12:00:00-03:00', true, '2025-03-11T11:00:00.000Z'],
      // Yesterday's 20:00 went by unseen: dropped, and today's 20:00 comes.
      ['missed yesterday', '2025-03-09T20:00:00-03:00', 20, '2025-03-10T12:00:00-03:00', false, '2025-03-10T23:00:00.000Z'],
      // Summer time began at midnight on 2018-11-04: the next 08:00 local is 10:00Z.
      ['before the clock change', '2018-11-03T08:00:00-03:00', 8, '2018-11-03T09:00:00-03:00', true, '2018-11-04T10:00:00.000Z'],
    ])('sets the daily reminder again for its next calendar day (%s)', async (_, first, hour, now, shown, next) => {
      const h = await make();
      await h.scheduler.schedule([item(1001, first, { daily: { hour, minute: 0 } })]);
      await h.deliver(new Date(now));
      expect((await h.shown()).length).toBe(shown ? 1 : 0);
      expect((await h.scheduler.pending()).map((i) => new Date(i.at).toISOString())).toEqual([next]);
    });

    it('without permission shows nothing, throws nothing, and drops what fell due', async () => {
      const h = await make();
      h.grant(false);
      const now = Date.parse('2025-03-10T12:00:00-03:00');
      await h.scheduler.schedule([item(1, now - MIN), item(2, now + MIN)]);
      await h.deliver(new Date(now));
      expect(await h.shown()).toEqual([]);
      expect((await h.scheduler.pending()).map((i) => i.id)).toEqual([2]);
    });
  });
}
