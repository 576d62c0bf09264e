import { expect, type Page } from '@playwright/test';
import { openTile } from './discover';

/**
 * Opens the cosmos screen from its tile in Descobrir (inside the closed
 * "Decisões & tempo" section) and waits for its 3D view. The app is loaded
 * at `url` first; with null the page is used as it stands.
 */
export async function openCosmos(page: Page, url: string | null = './'): Promise<void> {
  if (url !== null) await page.goto(url);
  await openTile(page, /^Cosmos & Viagem Astral/, 'Decisões & tempo');
  await expect(page.getByRole('tab', { name: 'Cosmos 3D' })).toHaveAttribute('aria-selected', 'true');
}
