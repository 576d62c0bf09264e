import { expect, type Page } from '@playwright/test';

/**
 * Fixes the page's clock at `now`, loads the app and opens the famous game
 * from its tile in Descobrir (inside the closed "Pra postar" section).
 */
export async function openFamous(page: Page, now: Date): Promise<void> {
  await page.clock.install({ time: now });
  await page.goto('./');
  await page.getByRole('tab', { name: 'Descobrir' }).click();
  const section = page.getByRole('tabpanel', { name: 'Descobrir' }).getByRole('region', { name: 'Pra postar', exact: true });
  await section.getByRole('button').first().click();
  await section.getByRole('button', { name: 'Brincadeira dos Famosos' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('⭐ Brincadeira dos Famosos');
}
