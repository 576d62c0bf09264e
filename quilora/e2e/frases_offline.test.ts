import { expect, test } from '@playwright/test';

test('the phrase banks are served with the network cut', async ({ page, context }) => {
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  const sizes = await page.evaluate(async () => {
    const out: number[] = [];
    for (const path of ['assets/frases/casa_01.json', 'assets/frases/casa_12.json', 'assets/frases/decanato/casa_07.json']) {
      const response = await fetch(new URL(path, document.baseURI));
      const bank = (await response.json()) as Record<string, unknown>;
      out.push(Object.keys(bank).length);
    }
    return out;
  });
  expect(sizes).toEqual([2, 2, 3]);
});
