import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { pendingItems } from './notification_store';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

// 08:30 on 3 April 1991 in Rio de Janeiro.
const self = {
  id: 'self', name: 'Você', day: 3, month: 4, year: 1991, hour: 8, minute: 30,
  lat: -22.9, lon: -43.2, tz: -3, cityName: 'Rio de Janeiro', unknownTime: false, isSelf: true,
};
/** Tuesday 10 March 2026, noon in São Paulo. */
const NOW = new Date('2026-03-10T12:00:00-03:00');
const REMINDER_ID = 1450;

const withSelf = (extra: Record<string, [string, unknown]> = {}): Record<string, [string, unknown]> => ({
  zelto_people_v1: ['s', JSON.stringify([self])],
  ...extra,
});

async function openLog(page: Page) {
  await openTile(page, /^Meu Ciclo/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('🌸 Meu Ciclo');
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const chips = (page: Page) => page.getByRole('list', { name: 'Marcações' }).getByRole('listitem');
const prediction = (page: Page) => page.getByRole('region', { name: 'PREVISÃO (com margem honesta)' });
const reminderSwitch = (page: Page) => page.getByRole('switch', { name: 'me lembrar 2 dias antes da prevista' });
const invitation = (page: Page) => page.getByRole('region', { name: 'Marque o 1º dia da sua menstruação' });
const storedStarts = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('quilora:zelto_cycle_v1_self');
    return raw === null ? null : (JSON.parse(raw) as [string, string[]]);
  });
const reminderAt = async (page: Page) => (await pendingItems(page))?.find((i) => i.id === REMINDER_ID)?.at ?? null;
const nineOn = (isoDay: string) => Date.parse(`${isoDay}T09:00:00-03:00`);

async function pickPast(page: Page, isoDay: string) {
  await button(page, 'marcar data passada').click();
  const dialog = page.getByRole('dialog', { name: '1º dia de uma menstruação passada' });
  await expect(dialog.getByLabel('Data')).toHaveValue('');
  await dialog.getByLabel('Data').fill(isoDay);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(({ page }) => page.clock.setFixedTime(NOW));

test('marks today and a past day, across a reload; the reminder follows every mark; the phase card, the duel, and deleting back to nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await seed(page, withSelf());
  await page.goto('./');
  // The start-up task has readied the scheduler once it has written the store.
  await expect.poll(() => pendingItems(page), { timeout: 15_000 }).toEqual([]);
  await openLog(page);

  await expect(page.getByText('✦  VOCÊ  ✦')).toBeVisible();
  await expect(invitation(page)).toContainText('Marque o 1º dia da sua menstruação(a atual ou as últimas que lembrar)');
  await expect(invitation(page)).toContainText('com 2+ marcações o app aprende o SEU ciclo — não os 28 dias genéricos');
  await expect(prediction(page)).toHaveCount(0);
  await expect(button(page, /SEU CICLO ENTROU NO DUELO/)).toHaveCount(0);
  await expect(page.getByText(/^🔒 esses dados ficam SÓ no seu aparelho/)).toBeVisible();

  await button(page, 'menstruei HOJE').click();
  await expect(button(page, 'marcado hoje ✓')).toBeDisabled();
  await expect(button(page, 'menstruei HOJE')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'DIA 1 · FASE MENSTRUAL' })).toBeVisible();
  await expect(page.getByText('💡 se puder, agenda leve, calor, descanso sem culpa — é fase de inverno interno.')).toBeVisible();
  await expect(chips(page)).toHaveText(['10/03']);
  await expect(prediction(page)).toContainText('Só 1 marcação até aqui: usando 28 dias como chute inicial.');
  await expect(prediction(page)).toContainText('Próxima prevista: 07/04 (± 1 dia)');
  expect(await storedStarts(page)).toEqual(['l', ['2026-03-10T00:00:00.000']]);
  expect(await reminderAt(page)).toBeNull();

  // On: two days before the predicted 7 April, at 09:00.
  await reminderSwitch(page).click();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => reminderAt(page)).toBe(nineOn('2026-04-05'));

  await pickPast(page, '2026-02-08');
  await expect(chips(page)).toHaveText(['10/03', '08/02']);
  await expect(prediction(page)).toContainText('Seu ciclo médio: 30.0 dias (1 ciclo medido)');
  await expect(prediction(page)).toContainText('Próxima prevista: 09/04 (± 1 dia)');
  await expect.poll(() => reminderAt(page)).toBe(nineOn('2026-04-07'));
  await page.screenshot({ path: shotPath('cycle-phase.png') });

  await page.reload();
  await openLog(page);
  await expect(chips(page)).toHaveText(['10/03', '08/02']);
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(button(page, 'marcado hoje ✓')).toBeDisabled();

  // A day already marked changes nothing.
  await pickPast(page, '2026-02-08');
  await expect(chips(page)).toHaveText(['10/03', '08/02']);
  expect(await storedStarts(page)).toEqual(['l', ['2026-02-08T00:00:00.000', '2026-03-10T00:00:00.000']]);

  await button(page, 'card da fase (sem datas)').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('📤 Card da fase');
  await expect(page.getByText('MINHA FASE HOJE')).toBeVisible();
  await expect(page.getByText('Menstrual', { exact: true })).toBeVisible();
  await expect(page.getByText('sem datas no card · dados só no aparelho 🔒')).toBeVisible();
  await expect(page.getByText(/10\/03|DIA 1/).filter({ visible: true })).toHaveCount(0);
  await page.screenshot({ path: shotPath('cycle-card.png') });
  const download = page.waitForEvent('download');
  await button(page, 'Compartilhar').click();
  const png = await download;
  expect(png.suggestedFilename()).toBe('minha_fase.png');
  expect((await readFile(await png.path())).subarray(1, 4).toString()).toBe('PNG');
  await button(page, 'Voltar').click();

  await button(page, /SEU CICLO ENTROU NO DUELO/).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('📓 Céu × Humor');
  await button(page, 'Voltar').click();

  // Today's mark gone: the last start is 8 February, whose prediction has passed, and so has its reminder.
  await button(page, 'Apagar 10/03').click();
  await expect(chips(page)).toHaveText(['08/02']);
  await expect(button(page, 'menstruei HOJE')).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'DIA 31 · FASE LÚTEA' })).toBeVisible();
  await expect(prediction(page)).toContainText('Próxima prevista: 08/03 (± 1 dia)');
  await expect.poll(() => reminderAt(page)).toBeNull();

  await button(page, 'Apagar 08/02').click();
  await expect(invitation(page)).toBeVisible();
  await expect(chips(page)).toHaveCount(0);
  await expect(prediction(page)).toHaveCount(0);
  await expect(button(page, /SEU CICLO ENTROU NO DUELO/)).toHaveCount(0);
  expect(await storedStarts(page)).toEqual(['l', []]);
});

test('a damaged stored element is skipped and the other marks show', async ({ page }) => {
  await seed(page, withSelf({ zelto_cycle_v1_self: ['l', ['2026-01-10T00:00:00.000', 'ontem', '2026-02-08T00:00:00.000']] }));
  await page.goto('./');
  await openLog(page);
  await expect(chips(page)).toHaveText(['08/02', '10/01']);
  await expect(page.getByRole('heading', { name: 'DIA 31 · FASE LÚTEA' })).toBeVisible();
  await expect(prediction(page)).toContainText('Seu ciclo médio: 29.0 dias (1 ciclo medido)');
  await expect(prediction(page)).toContainText('Próxima prevista: 09/03 (± 1 dia)');
  await page.screenshot({ path: shotPath('cycle-lutea.png') });
  await page.getByText(/^🔒 esses dados ficam SÓ no seu aparelho/).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('cycle-lutea-end.png') });
});

test('with nobody saved it asks for a person', async ({ page }) => {
  await page.goto('./');
  await openLog(page);
  await expect(page.getByText('Cadastre uma pessoa primeiro')).toBeVisible();
  await expect(button(page, 'menstruei HOJE')).toHaveCount(0);
});
