import { expect, test, type Locator, type Page } from '@playwright/test';
import { seed } from './support/seed';

const born = { day: 3, month: 4, year: 1991, hour: 8, minute: 30, lat: -22.9, lon: -43.2, tz: -3.0, cityName: 'Rio de Janeiro', unknownTime: false };
const people = [
  { id: 'self', name: 'Você', ...born, isSelf: true },
  { id: 'ana', name: 'Ana', ...born, day: 20, isSelf: false },
];

const twoPeople = { zelto_people_v1: ['s', JSON.stringify(people)] } as Record<string, [string, unknown]>;

async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const chip = (page: Page, label: string) => page.locator('.q-chip', { hasText: new RegExp(`^${label}$`) });
const menuRows = (page: Page) => page.locator('.q-menu .q-menu-title');
const focusLabel = (page: Page) => page.getByTestId('focus-label');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const panel = (page: Page, label: string) => page.getByRole('tabpanel', { name: label });

const hints = [
  'Você está no Mapa — o retrato do céu no instante em que a pessoa nasceu.',
  'Você está no Meu Dia — o céu de AGORA conversando com o seu mapa.',
  'Você está no Descobrir — o catálogo de tudo que o Quilora faz com o seu céu.',
  'Você está na Sinastria — o encontro entre dois céus. Marque DUAS pessoas na barra de cima (segure o nome → formar dupla) e veja a química.',
];

test('opens on "Meu dia"; every tab shows its view, tabs 0 to 3 with their oracle-bar hint', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Meu dia');
  await expect(panel(page, 'Meu dia')).toBeVisible();
  await expect(panel(page, 'Meu dia')).toContainText('Qual é o seu signo?');

  for (const [i, label] of ['Mapa', 'Meu dia', 'Descobrir', 'Sinastria', 'Astrólogo'].entries()) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, label)).toBeVisible();
    await expect(page.locator('[role=tabpanel]:visible')).toHaveCount(1);
    const bar = page.locator('.q-oraclebar');
    if (i === 4) {
      await expect(bar).toHaveCount(0);
      continue;
    }
    await expect(bar).toHaveAttribute('data-hint', hints[i]);
    await bar.click();
    await expect(page.getByTestId('oracle-hint')).toHaveText(hints[i]);
    await page.locator('.q-scrim').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('oracle-hint')).toHaveCount(0);
  }
});

test('with two saved people a long press opens the menu with the rows of the focus state', async ({ page }) => {
  await seed(page, twoPeople);
  await page.goto('./');
  await expect(focusLabel(page)).toHaveText('🎯 Você');
  await expect(chip(page, 'Você')).toHaveAttribute('aria-pressed', 'true');

  await longPress(page, chip(page, 'Ana'));
  await expect(page.locator('.q-menu-name')).toHaveText('Ana');
  await expect(menuRows(page)).toHaveText(['Ver o mapa', 'Sinastria: Ana × Você', 'Formar dupla (relação)', 'Excluir']);
  await page.getByText('Formar dupla (relação)').click();
  await expect(focusLabel(page)).toHaveText('🎯 relação  Você & Ana');

  await longPress(page, chip(page, 'Ana'));
  await expect(menuRows(page)).toHaveText(['Ver o mapa', 'Sinastria: Ana × Você', 'Tirar da dupla', 'Excluir']);
  await page.getByText('Tirar da dupla').click();
  await expect(focusLabel(page)).toHaveText('🎯 Você');

  await chip(page, 'Ana').click();
  await expect(focusLabel(page)).toHaveText('🎯 Ana');
  await longPress(page, chip(page, 'Você'));
  await expect(menuRows(page)).toHaveText(['Ver o mapa', 'Sinastria: Você × Ana', 'Formar dupla (relação)']);
  await page.getByText('Sinastria: Você × Ana').click();
  await expect(page.getByText('Ana  ✦  Você', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(focusLabel(page)).toHaveText('🎯 relação  Ana & Você');

  await chip(page, 'Ana').click();
  await longPress(page, chip(page, 'Ana'));
  await page.getByText('Ver o mapa').click();
  await expect(tab(page, 'Mapa')).toHaveAttribute('aria-selected', 'true');
  await expect(focusLabel(page)).toHaveText('🎯 Ana');
});

test('the delete dialog removes the person and updates the focus, for good', async ({ page }) => {
  await seed(page, { ...twoPeople, zelto_focus_ids_v1: ['l', ['self', 'ana']] });
  await page.goto('./');
  await expect(focusLabel(page)).toHaveText('🎯 relação  Você & Ana');
  await longPress(page, chip(page, 'Ana'));
  await page.getByText('Excluir', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Excluir Ana?' });
  await expect(dialog).toContainText('o mapa some do aparelho. Sem volta.');
  await dialog.getByRole('button', { name: 'excluir' }).click();
  await expect(page.locator('.q-menu')).toHaveCount(0);
  await expect(chip(page, 'Ana')).toHaveCount(0);
  await expect(focusLabel(page)).toHaveText('🎯 Você');
  await page.reload();
  await expect(chip(page, 'Você')).toBeVisible();
  await expect(chip(page, 'Ana')).toHaveCount(0);
});

test('a help dot opens its sheet; an entry without a question offers no oracle button', async ({ page }) => {
  await page.goto('./');
  await tab(page, 'Descobrir').click();
  await panel(page, 'Descobrir').getByRole('button', { name: 'O que é isto?' }).click();
  const sheet = page.locator('.q-help');
  await expect(sheet.locator('h2')).toHaveText('Descobrir');
  await expect(sheet.locator('h3')).toHaveText(['✨ O que é', '👆 Como usar', '📖 Como ler']);
  await expect(sheet.getByRole('button', { name: '🔮 Perguntar isso ao oráculo' })).toHaveCount(0);
});

test('the style chips change the style and keep it across a reload', async ({ page }) => {
  await seed(page, twoPeople);
  await page.goto('./');
  const chips = panel(page, 'Meu dia').getByRole('group', { name: 'Estilo do texto' }).getByRole('button');
  await expect(chips).toHaveText(['🌱 Leigo', '⚖️ Misto', '🔭 Técnico']);
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('quilora:zelto_style_global_v1'))).toBe('["s","tecnico"]');
});
