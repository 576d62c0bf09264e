import { describe, expect, it } from 'vitest';
import { MemoryNotifications } from '../../src/platform/notifications/fake';
import { openApp, type NotificationWorkerScope } from '../../src/platform/notifications/worker';
import { schedulerContract } from './notifications_contract';

schedulerContract('in-memory fake', async () => {
  const fake = new MemoryNotifications();
  return {
    scheduler: fake,
    deliver: (now) => fake.deliver(now),
    shown: async () => [...fake.shown],
    grant: (granted) => {
      fake.granted = granted;
    },
  };
});

describe('a tap on a notification', () => {
  function scope(pages: string[]) {
    const log: string[] = [];
    const clients = pages.map((url) => ({ url, focus: async () => void log.push('focus ' + url) }));
    const s = {
      registration: { scope: 'https://quilora.test/app/', showNotification: async () => {} },
      clients: {
        matchAll: async () => clients,
        openWindow: async (url: string) => (log.push('open ' + url), null),
      },
      addEventListener: () => {},
    } as unknown as NotificationWorkerScope;
    return { s, log };
  }

  it.each([
    ['focuses the open app', ['https://quilora.test/app/#/dia'], ['focus https://quilora.test/app/#/dia']],
    ['opens the app at its start when none is open', [], ['open https://quilora.test/app/']],
  ])('%s', async (_, pages, expected) => {
    const { s, log } = scope(pages);
    await openApp(s);
    expect(log).toEqual(expected);
  });
});
