import { expect, test, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

const born = { day: 3, month: 4, year: 1991, hour: 8, minute: 30, lat: -22.9, lon: -43.2, tz: -3.0, cityName: 'Rio de Janeiro', unknownTime: false };
const longName = `${'Maria Luiza '.repeat(41)}Souza`.slice(0, 500);
const people = [
  { id: 'self', name: 'Você', ...born, isSelf: true },
  { id: 'ana', name: 'Ana', ...born, day: 20, isSelf: false },
  { id: 'longa', name: longName, ...born, day: 9, isSelf: false },
];
const seeded = { zelto_people_v1: ['s', JSON.stringify(people)] } as Record<string, [string, unknown]>;

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const panel = (page: Page, label: string) => page.getByRole('tabpanel', { name: label });
const chip = (page: Page, label: string) => page.locator('.q-chip', { hasText: new RegExp(`^${label}$`) });
/** How many entries the app holds above its first page's. */
const depth = (page: Page) => page.evaluate(() => (history.state as { quiloraDepth?: number } | null)?.quiloraDepth);

test('back closes a help sheet and the app stays on its tab', async ({ page }) => {
  await page.goto('./');
  await tab(page, 'Descobrir').click();
  await panel(page, 'Descobrir').getByRole('button', { name: 'O que é isto?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Descobrir' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => depth(page)).toBe(1);

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(tab(page, 'Descobrir')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, 'Descobrir')).toBeVisible();
  await expect.poll(() => depth(page)).toBe(0);
});

test('a sheet over a pushed page: the first back closes the sheet, the second pops the page', async ({ page }) => {
  await seed(page, seeded);
  await page.goto('./');
  await openTile(page, 'Aprenda a ler seu mapa');
  const title = page.getByRole('heading', { level: 1, name: '🎓 Aprenda a ler seu mapa' });
  await expect(title).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'O que é isto?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Aprenda a ler seu mapa' });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: shotPath('sheet-over-page.png'), animations: 'disabled' });

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(title).toBeVisible();
  await page.goBack();
  await expect(title).toHaveCount(0);
  await expect(tab(page, 'Descobrir')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => depth(page)).toBe(0);
});

test('Escape closes a sheet, takes its entry along and gives the focus back', async ({ page }) => {
  await page.goto('./');
  const bar = page.getByRole('button', { name: /^Passo 1 de/ });
  await bar.click();
  const hint = page.getByTestId('oracle-hint');
  await expect(hint).toBeVisible();
  await expect.poll(() => depth(page)).toBe(1);
  await page.keyboard.press('Escape');
  await expect(hint).toHaveCount(0);
  await expect(bar).toBeFocused();
  await expect.poll(() => depth(page)).toBe(0);
});

test('the person menu closes on back; the delete dialog over it closes with it, deleting nothing', async ({ page }) => {
  await seed(page, seeded);
  await page.goto('./');
  await expect(page.getByTestId('focus-label')).toHaveText('🎯 Você');
  await chip(page, 'Ana').click({ button: 'right' });
  const menu = page.getByRole('dialog', { name: 'Ana' });
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(tab(page, 'Meu dia')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('focus-label')).toHaveText('🎯 Você');

  await chip(page, 'Ana').click({ button: 'right' });
  await menu.getByRole('button', { name: 'Excluir' }).click();
  const dialog = page.getByRole('dialog', { name: 'Excluir Ana?' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => depth(page)).toBe(2);
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(menu).toHaveCount(0);
  await expect(chip(page, 'Ana')).toBeVisible();
  await expect.poll(() => depth(page)).toBe(0);

  // A 500-character name: the title stays inside the sheet and every row keeps its icon.
  await chip(page, longName).click({ button: 'right' });
  const long = page.getByRole('dialog', { name: longName });
  await expect(long.getByRole('button')).toHaveCount(4);
  await page.screenshot({ path: shotPath('long-name-menu.png'), animations: 'disabled' });
  const fits = await long.evaluate((sheet) => {
    const right = sheet.getBoundingClientRect().right;
    const icons = [...sheet.querySelectorAll('[data-icon]')].map((i) => i.getBoundingClientRect());
    return {
      noSideScroll: sheet.scrollWidth <= sheet.clientWidth,
      titleInside: sheet.querySelector('.q-menu-name')!.getBoundingClientRect().right <= right,
      icons: icons.map((r) => r.width > 20 && r.right <= right),
    };
  });
  expect(fits).toEqual({ noSideScroll: true, titleInside: true, icons: [true, true, true, true] });
});
