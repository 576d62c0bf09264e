import { createStore, set, type UseStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { BrowserNotifications, type PeriodicSyncRegistration, type Timers } from '../../src/platform/notifications/browser';
import type { ShownNotification } from '../../src/platform/notifications/fake';
import { PENDING_KEY, PERIODIC_SYNC_TAG } from '../../src/platform/notifications/pending';
import { deliverFromWorker } from '../../src/platform/notifications/worker';
import { item, schedulerContract } from './notifications_contract';

const MIN = 60_000;
const DAY = 1440 * MIN;
let dbs = 0;

/** A registration that records what it was asked to show, as `getNotifications()` would list it. */
function recordingRegistration(shown: ShownNotification[], periodicSync?: PeriodicSyncRegistration['periodicSync']) {
  return {
    scope: location.origin + '/',
    periodicSync,
    showNotification: async (title: string, options?: NotificationOptions) => {
      shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
    },
  };
}

class ManualTimers implements Timers {
  readonly armed = new Map<number, { fn: () => void; ms: number }>();
  private next = 1;
  set(fn: () => void, ms: number): unknown {
    this.armed.set(this.next, { fn, ms });
    return this.next++;
  }
  clear(handle: unknown): void {
    this.armed.delete(handle as number);
  }
  /** The delays of the armed timers. */
  delays(): number[] {
    return [...this.armed.values()].map((t) => t.ms);
  }
  fire(): void {
    const [[id, t]] = this.armed;
    this.armed.delete(id);
    t.fn();
  }
}

function setup(options: { registration?: () => Promise<PeriodicSyncRegistration> } = {}) {
  const store: UseStore = createStore(`quilora-notifications-test-${Date.now()}-${dbs++}`, 'pending');
  const shown: ShownNotification[] = [];
  const permission = { value: 'granted' };
  const clock = { now: Date.parse('2025-03-10T12:00:00-03:00') };
  const timers = new ManualTimers();
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const registration = recordingRegistration(shown);
  const scheduler = new BrowserNotifications({
    store,
    registration: options.registration ?? (async () => registration),
    notification: () => ({
      permission: permission.value,
      requestPermission: async () => permission.value,
    }),
    now: () => clock.now,
    timers,
    page,
  });
  return { store, shown, permission, clock, timers, page, scheduler, registration };
}

schedulerContract('IndexedDB in the browser', async () => {
  const s = setup();
  let started = false;
  return {
    scheduler: s.scheduler,
    deliver: async (now) => {
      s.clock.now = now.getTime();
      if (!started) {
        started = true;
        await s.scheduler.init();
      } else await s.scheduler.tick();
    },
    shown: async () => [...s.shown],
    grant: (granted) => {
      s.permission.value = granted ? 'granted' : 'denied';
    },
  };
});

describe('the browser scheduler while the app is open', () => {
  it('arms one timer for the next item and shows it once when it fires', async () => {
    const s = setup();
    await s.scheduler.schedule([item(1300, s.clock.now + MIN, { title: 'Minuto cósmico' })]);
    await s.scheduler.init();
    expect(s.timers.delays()).toEqual([MIN]);
    s.clock.now += MIN;
    s.timers.fire();
    await vi.waitFor(() => expect(s.shown).toEqual([{ title: 'Minuto cósmico', body: 'corpo 1300', tag: 'zelto-1300' }]));
    await vi.waitFor(() => expect(s.timers.delays()).toEqual([]));
    await s.scheduler.tick();
    expect(s.shown.length).toBe(1);
  });

  it('arms at most a day ahead, and re-arms for an earlier item scheduled later', async () => {
    const s = setup();
    await s.scheduler.init();
    await s.scheduler.schedule([item(1200, s.clock.now + 40 * DAY)]);
    expect(s.timers.delays()).toEqual([DAY]);
    await s.scheduler.schedule([item(1450, s.clock.now + 5 * MIN)]);
    expect(s.timers.delays()).toEqual([5 * MIN]);
    await s.scheduler.cancel(1450);
    expect(s.timers.delays()).toEqual([DAY]);
  });

  it('delivers when the page comes back into view', async () => {
    const s = setup();
    await s.scheduler.init();
    await s.scheduler.schedule([item(1001, s.clock.now + 10 * MIN, { daily: { hour: 12, minute: 10 } })]);
    s.clock.now += 11 * MIN;
    s.page.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(s.shown.map((n) => n.tag)).toEqual(['zelto-1001']));
  });

  it('registers the periodic sync where offered, and starts all the same where it is refused', async () => {
    const tags: string[] = [];
    const shown: ShownNotification[] = [];
    const offered = setup({
      registration: async () => recordingRegistration(shown, { register: async (tag) => void tags.push(tag) }),
    });
    await offered.scheduler.init();
    expect(tags).toEqual([PERIODIC_SYNC_TAG]);
    const refused = setup({
      registration: async () =>
        recordingRegistration(shown, { register: () => Promise.reject(new DOMException('not installed', 'NotAllowedError')) }),
    });
    await expect(refused.scheduler.init()).resolves.toBeUndefined();
  });

  it('fails to start without a service worker, and still keeps and cancels items', async () => {
    const s = setup({ registration: () => Promise.reject(new Error('no service worker')) });
    await expect(s.scheduler.init()).rejects.toThrow('no service worker');
    await s.scheduler.schedule([item(1200, s.clock.now - MIN), item(1201, s.clock.now + MIN)]);
    await s.scheduler.cancel(1201);
    expect((await s.scheduler.pending()).map((i) => i.id)).toEqual([1200]);
    expect([s.shown, s.timers.delays()]).toEqual([[], []]);
  });

  it('reads past a damaged record', async () => {
    const s = setup();
    await set(PENDING_KEY, [item(1, s.clock.now + MIN), { id: 'x' }, null, { ...item(2, s.clock.now), daily: { hour: 25, minute: 0 } }], s.store);
    expect((await s.scheduler.pending()).map((i) => i.id)).toEqual([1]);
    await set(PENDING_KEY, 'not a list', s.store);
    await expect(s.scheduler.init()).resolves.toBeUndefined();
    expect(await s.scheduler.pending()).toEqual([]);
  });
});

describe('the page and the service worker', () => {
  it('never both show one item', async () => {
    const s = setup();
    await s.scheduler.schedule([item(1400, s.clock.now - MIN, { grace: 15 * MIN })]);
    const fromWorker: ShownNotification[] = [];
    const [, count] = await Promise.all([
      s.scheduler.init(),
      deliverFromWorker(recordingRegistration(fromWorker), s.clock.now, s.store, true),
    ]);
    expect(s.shown.length + fromWorker.length).toBe(1);
    expect(count).toBe(fromWorker.length);
  });

  it('the worker shows nothing without permission', async () => {
    const s = setup();
    await s.scheduler.schedule([item(1400, s.clock.now - MIN, { grace: 15 * MIN })]);
    const fromWorker: ShownNotification[] = [];
    expect(await deliverFromWorker(recordingRegistration(fromWorker), s.clock.now, s.store, false)).toBe(0);
    expect([fromWorker, await s.scheduler.pending()]).toEqual([[], []]);
  });
});
