import { expect, test } from '@playwright/test';

test('the app opens again with the network cut, served by its service worker', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'Meu dia' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; a reload puts the page under its control.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  for (const label of ['Mapa', 'Meu dia', 'Descobrir', 'Sinastria', 'Astrólogo']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});

test('the first screen is dark with the navigation bar on "Meu dia"', async ({ page }) => {
  await page.goto('./');
  const selected = page.getByRole('tab', { selected: true });
  await expect(selected).toHaveText('Meu dia');
  // The theme fades in over its 200 ms transition.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 10, 22)');
  const barBg = await page.locator('.q-navbar').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(barBg).toBe('rgb(18, 16, 31)');
  const manifest = await page.request.get('./manifest.webmanifest');
  expect((await manifest.json()).name).toBe('Quilora');
});
