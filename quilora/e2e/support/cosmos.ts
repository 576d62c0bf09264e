import { expect, type Page } from '@playwright/test';

/**
 * Opens the cosmos screen from its tile in Descobrir (inside the closed
 * "Decisões & tempo" section) and waits for its 3D view. The app is loaded
 * at `url` first; with null the page is used as it stands.
 */
export async function openCosmos(page: Page, url: string | null = './'): Promise<void> {
  if (url !== null) await page.goto(url);
  await page.getByRole('tab', { name: 'Descobrir' }).click();
  const discover = page.getByRole('tabpanel', { name: 'Descobrir' });
  await discover.getByRole('region', { name: 'Decisões & tempo', exact: true }).getByRole('button').first().click();
  await discover.getByRole('button', { name: /^Cosmos & Viagem Astral/ }).click();
  await expect(page.getByRole('tab', { name: 'Cosmos 3D' })).toHaveAttribute('aria-selected', 'true');
}
