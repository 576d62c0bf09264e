import type { Page } from '@playwright/test';

/** The texts the rewriter keeps in the page's file store (none when it has kept nothing). */
export const cachedRewrites = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('enrich_cache');
      const out: string[] = [];
      for await (const [, h] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        out.push(await (await h.getFile()).text());
      }
      return out;
    } catch {
      return [];
    }
  });
