import { expect, test, type Page } from '@playwright/test';

const NOW = new Date('2025-03-10T12:00:00-03:00');
const MIN = 60_000;

interface Seed {
  readonly id: number;
  /** Minutes from the page's now. */
  readonly inMinutes: number;
  readonly title: string;
  readonly grace: 'day' | number;
}

/** Puts items in the app's pending store, relative to the page's clock. */
async function seed(page: Page, items: readonly Seed[]): Promise<void> {
  await page.evaluate(async (items) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('quilora-notifications');
      req.onupgradeneeded = () => req.result.createObjectStore('pending');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const now = Date.now();
    const records = items.map((i) => ({
      id: i.id,
      channel: 'zelto_cosmic',
      at: now + i.inMinutes * 60_000,
      title: i.title,
      body: 'corpo ' + i.id,
      daily: null,
      grace: i.grace,
      zone: 'America/Sao_Paulo',
    }));
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('pending', 'readwrite');
      tx.objectStore('pending').put(records, 'items');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, items);
}

/** The ids still pending in the store; null before the app first wrote it. */
function pendingIds(page: Page): Promise<number[] | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('quilora-notifications');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const items = await new Promise<{ id: number }[] | undefined>((resolve, reject) => {
      const req = db.transaction('pending').objectStore('pending').get('items');
      req.onsuccess = () => resolve(req.result as { id: number }[] | undefined);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return items === undefined ? null : items.map((i) => i.id).sort((a, b) => a - b);
  });
}

/** What the worker's registration lists as shown, by tag. */
function shown(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const list = await reg.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag })).sort((a, b) => a.tag.localeCompare(b.tag));
  });
}

/**
 * Opens the app, lets its worker install, and counts every showNotification
 * call of each page load. The page clock does not reach the worker, so a
 * test of the worker keeps the real one.
 */
async function openApp(page: Page, fixClock = true): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __shows: string[] }).__shows = calls;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      calls.push(options?.tag ?? '');
      return show.call(this, title, options);
    };
  });
  if (fixClock) await page.clock.install({ time: NOW });
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'Meu dia' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test('due items are shown once, late ones within their grace, and later ones wait', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);

  await seed(page, [
    { id: 1300, inMinutes: 1, title: 'Em um minuto', grace: 15 * MIN },
    { id: 1301, inMinutes: -5, title: 'Há cinco minutos', grace: 15 * MIN },
    { id: 1302, inMinutes: -20, title: 'Há vinte minutos', grace: 15 * MIN },
    // A moon notice: every start schedules the birthdays anew, but leaves the moons alone.
    { id: 1400, inMinutes: 40 * 1440, title: 'Lua Nova em 40 dias', grace: 'day' },
  ]);
  // The next opening shows what fell due while the app was closed and is still true.
  await page.reload();
  await expect.poll(() => shown(page)).toEqual([{ title: 'Há cinco minutos', body: 'corpo 1301', tag: 'zelto-1301' }]);
  await expect.poll(() => pendingIds(page)).toEqual([1300, 1400]);

  // The open app's timer shows the next one when its minute comes.
  await page.clock.runFor(61_000);
  await expect.poll(() => shown(page)).toEqual([
    { title: 'Em um minuto', body: 'corpo 1300', tag: 'zelto-1300' },
    { title: 'Há cinco minutos', body: 'corpo 1301', tag: 'zelto-1301' },
  ]);
  await page.clock.runFor(5 * 60_000);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => pendingIds(page)).toEqual([1400]);
  expect(await page.evaluate(() => (window as unknown as { __shows: string[] }).__shows)).toEqual(['zelto-1301', 'zelto-1300']);
  expect(errors).toEqual([]);
});

test('with permission denied nothing is shown and nothing is thrown', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

  await seed(page, [
    { id: 1301, inMinutes: -5, title: 'Há cinco minutos', grace: 15 * MIN },
    { id: 1300, inMinutes: 1, title: 'Em um minuto', grace: 15 * MIN },
  ]);
  await page.reload();
  // The start took what was due out of the store, and showed none of it.
  await expect.poll(() => pendingIds(page)).toEqual([1300]);
  await page.clock.runFor(61_000);
  await expect.poll(() => pendingIds(page)).toEqual([]);
  expect(await shown(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __shows: string[] }).__shows)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a periodic sync wakes the worker to show what fell due', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openApp(page, false);
  // The page's own delivery at start has run once the store exists; after that it waits for its timer.
  await expect.poll(() => pendingIds(page)).toEqual([]);
  await seed(page, [{ id: 1400, inMinutes: -3, title: 'Lua Nova', grace: 15 * MIN }]);

  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(page.url()).origin,
    registrationId: registrations[0].registrationId,
    tag: 'quilora-notifications',
  });
  await expect.poll(() => shown(page)).toEqual([{ title: 'Lua Nova', body: 'corpo 1400', tag: 'zelto-1400' }]);
  expect(await pendingIds(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __shows: string[] }).__shows)).toEqual([]);
});
