import type { Page } from '@playwright/test';

/** A file for the page's file store, its bytes in base64. */
export interface StoredFile {
  readonly name: string;
  readonly base64: string;
}

/** Writes the files at the top of the page's file store, as a finished download leaves them. */
export const storeFiles = (page: Page, files: readonly StoredFile[]): Promise<void> =>
  page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    for (const f of list) {
      const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
      const out = await (await root.getFileHandle(f.name, { create: true })).createWritable();
      await out.write(bytes);
      await out.close();
    }
  }, files);
