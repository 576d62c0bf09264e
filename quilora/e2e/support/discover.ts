import { expect, type Locator, type Page } from '@playwright/test';

/** The Discover tab's panel. */
export const discoverPanel = (page: Page): Locator => page.getByRole('tabpanel', { name: 'Descobrir' });

/** One section of the catalogue, by its title. */
export const discoverSection = (page: Page, title: string): Locator =>
  discoverPanel(page).getByRole('region', { name: title, exact: true });

const discoverHeading = (page: Page): Locator => discoverPanel(page).getByRole('heading', { name: 'Descobrir', exact: true });

/** Taps the "Descobrir" tab and waits for the catalogue's heading. */
export async function openDiscover(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Descobrir' }).click();
  await expect(discoverHeading(page)).toBeVisible();
}

/**
 * Expands a section of the catalogue unless it is already open, then waits
 * until its tiles have finished growing in: while they grow the page's layout
 * and scroll shift under the finger, and a tap can miss its tile.
 */
export async function openSection(page: Page, title: string): Promise<Locator> {
  const section = discoverSection(page, title);
  const header = section.getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // Transitions only: a looping animation inside would never finish.
  await section.evaluate(async (el) => {
    const growing = el.getAnimations({ subtree: true }).filter((a) => a instanceof CSSTransition);
    // A transition cut short by the next tap rejects; that also ends the wait.
    await Promise.allSettled(growing.map((a) => a.finished));
  });
  return section;
}

/**
 * Taps a Discover tile by its accessible name (a RegExp such as /^Título/
 * matches the title alone, whatever its subtitle). The tab is opened when the
 * catalogue is not on screen; with `section` that section is opened first and
 * the tile is looked for inside it.
 */
export async function openTile(page: Page, name: string | RegExp, section?: string): Promise<void> {
  if (!(await discoverHeading(page).isVisible())) await openDiscover(page);
  const within = section === undefined ? discoverPanel(page) : await openSection(page, section);
  await within.getByRole('button', { name }).click();
}
