import { expect, type Page } from '@playwright/test';
import { openTile } from './discover';

/**
 * Fixes the page's clock at `now`, loads the app and opens the famous game
 * from its tile in Descobrir (inside the closed "Pra postar" section).
 */
export async function openFamous(page: Page, now: Date): Promise<void> {
  await page.clock.install({ time: now });
  await page.goto('./');
  await openTile(page, 'Brincadeira dos Famosos', 'Pra postar');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('⭐ Brincadeira dos Famosos');
}
