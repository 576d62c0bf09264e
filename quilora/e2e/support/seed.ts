import type { Page } from '@playwright/test';

/** Stored values as the preferences layer writes them: a type tag and the value. */
export type Stored = Record<string, [string, unknown]>;

/**
 * Seeds the stored state once per test, as the app's preferences layer writes
 * it (`quilora:` + key, `[tag, value]`); later reloads see what the app
 * itself saved.
 */
export async function seed(page: Page, entries: Stored): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`quilora:${key}`, JSON.stringify(value));
  }, entries);
}
