import type { Page } from '@playwright/test';

/** A pending local notification as the app's store keeps it. */
export interface StoredItem {
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly daily: { hour: number; minute: number } | null;
}

/** Every pending item by id; null before the app first wrote the store. */
export function pendingItems(page: Page): Promise<StoredItem[] | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('quilora-notifications');
      req.onupgradeneeded = () => req.result.createObjectStore('pending');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const items = await new Promise<StoredItem[] | undefined>((resolve, reject) => {
      const req = db.transaction('pending').objectStore('pending').get('items');
      req.onsuccess = () => resolve(req.result as StoredItem[] | undefined);
      req.onerror = () => reject(req.error);
    });
    db.close();
    if (items === undefined) return null;
    return items
      .map(({ id, at, title, body, daily }) => ({ id, at, title, body, daily }))
      .sort((a, b) => a.id - b.id);
  });
}

/** Empties the store, as on a device that never scheduled anything. */
export function clearPending(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('quilora-notifications');
      req.onupgradeneeded = () => req.result.createObjectStore('pending');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('pending', 'readwrite');
      tx.objectStore('pending').delete('items');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}
