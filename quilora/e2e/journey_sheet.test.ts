import { expect, test, type Page } from '@playwright/test';
import { openCosmos } from './support/cosmos';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

const birth = { day: 3, month: 4, year: 1991, hour: 8, minute: 30, lat: -22.9, lon: -43.2, tz: -3, cityName: 'Rio de Janeiro', unknownTime: false };
const people = [
  { id: 'self', name: 'Você', ...birth, isSelf: true },
  { id: 'p1', name: 'Ana', ...birth, year: 1988, isSelf: false },
];
/** 15 March 2026, 09:00 in São Paulo. */
const NOW = new Date('2026-03-15T09:00:00-03:00');

async function openSheet(page: Page, saved: readonly object[] = people) {
  await page.clock.setFixedTime(NOW);
  await seed(page, { zelto_people_v1: ['s', JSON.stringify(saved)] });
  await openCosmos(page);
  await page.getByRole('button', { name: '🌠 Viagem' }).click();
  const sheet = page.getByRole('dialog', { name: '🌠 Viagem astral' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('the journey sheet: the last twelve months by default, a couple by days, closed without a journey', async ({ page }) => {
  const sheet = await openSheet(page);
  const status = sheet.getByRole('status');
  const go = sheet.getByRole('button', { name: /^✦\s+Iniciar viagem$/ });
  await expect(status).toHaveText('12 meses de viagem (~34s de animação)');
  await expect(go).toBeEnabled();
  await expect(sheet.getByRole('combobox', { name: 'Início — mês' })).toHaveValue('4');
  await expect(sheet.getByRole('combobox', { name: 'Início — ano' })).toHaveValue('2025');
  // No model on this phone: no rich narration.
  await expect(sheet.getByRole('checkbox', { name: /Narração rica/ })).toHaveCount(0);
  await page.screenshot({ path: shotPath('journey_sheet_defaults.png') });

  await sheet.getByRole('button', { name: 'Ana', exact: true }).click();
  await expect(sheet.getByText('💞 Viagem da relação: Você & Ana')).toBeVisible();
  await sheet.getByRole('button', { name: 'dia', exact: true }).click();
  await expect(status).toHaveText('escolha os dias acima 👆');
  await expect(go).toBeDisabled();

  await sheet.getByRole('button', { name: 'Escolher os dias (ex.: 10 a 20/7)' }).click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Dias da viagem (máx. 45)' });
  await expect(picker).toBeVisible();
  await expect(picker.getByLabel('De', { exact: true })).toHaveValue('2026-03-09');
  await picker.getByLabel('De', { exact: true }).fill('2025-07-01');
  await picker.getByLabel('Até', { exact: true }).fill('2025-08-15');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByRole('button', { name: '1/7/2025 → 15/8/2025' })).toBeVisible();
  await expect(status).toHaveText('⚠ máximo de 45 dias por viagem — encurte o período ou mude o ritmo');
  await expect(go).toBeDisabled();

  await sheet.getByRole('button', { name: '1/7/2025 → 15/8/2025' }).click();
  await expect(picker.getByLabel('De', { exact: true })).toHaveValue('2025-07-01');
  await picker.getByLabel('Até', { exact: true }).fill('2025-08-14');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(status).toHaveText('45 dias de viagem (~126s de animação)');
  await sheet.getByRole('checkbox', { name: /^🔊 Narrar por voz/ }).click();
  await expect(status).toHaveText('45 dias de viagem (~126s de animação + narração)');
  await expect(go).toBeEnabled();
  await page.screenshot({ path: shotPath('journey_sheet_couple_days.png') });

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('arraste p/ girar · pinça p/ aproximar')).toBeVisible();
});

test('with nobody saved the sheet only asks for a chart first', async ({ page }) => {
  const sheet = await openSheet(page, []);
  await expect(sheet.getByText('Faça seu mapa na aba Mapa primeiro 🎂')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveCount(0);
});
