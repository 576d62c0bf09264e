import { expect, test, type Page } from '@playwright/test';
import { pendingItems } from './notification_store';
import { shotPath } from './support/shots';

const self = {
  id: 'self', name: 'Você', day: 15, month: 6, year: 1990, hour: 12, minute: 0,
  lat: -23.5505, lon: -46.6333, tz: -3, cityName: 'São Paulo', isSelf: true, unknownTime: false,
};
/** Thursday 27 March 2025, 10:00 in São Paulo: two days before the new Moon of the 29th (10:58 UTC). */
const NOW = new Date('2025-03-27T10:00:00-03:00');
// Checked against an independent ephemeris: Sun in Aries, Moon in Pisces 25° behind it, Mercury and Venus retrograde.
const SKY_LINE = 'Céu do dia: Sol em Áries, Lua em Peixes (Minguante Côncava) · retrógrados: Mercúrio, Vênus.';
// The first exact aspect after NOW by the same ephemeris: 20:56 UTC.
const NEXT = 'próximo: 27/3 17h56 — Lua em quadratura exata com Júpiter';
const BLOCKED = 'O navegador bloqueou as notificações — libere nas configurações do site pra receber os avisos.';

test.use({ viewport: { width: 412, height: 915 } });

/** Opens the app with the São Paulo self profile and waits until the start-up task has written the store. */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript((people) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('quilora:zelto_people_v1', JSON.stringify(['s', people]));
  }, JSON.stringify([self]));
  await page.clock.setFixedTime(NOW);
  await page.goto('./');
  // The task ends by clearing the birthday ids: after that the sheet's switches reach a ready scheduler.
  await expect.poll(() => pendingItems(page), { timeout: 15_000 }).toEqual([]);
}

async function openSheet(page: Page) {
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await page.getByRole('tabpanel', { name: 'Mapa' }).getByRole('button', { name: 'Notificações' }).click();
  const sheet = page.getByRole('dialog', { name: '🔔 Lembrete diário' });
  await expect(sheet.getByText('Um convite pra abrir o app e ver seu céu — agendado no aparelho, sem servidor.')).toBeVisible();
  return sheet;
}

const reminderAt = async (page: Page) => (await pendingItems(page))?.find((i) => i.id === 1001) ?? null;

test('the bell opens the sheet: the reminder at 08:00 with the sky line, a new time, off and on again, and the next aspect', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openApp(page);
  const sheet = await openSheet(page);
  const reminder = sheet.getByRole('switch', { name: 'Ativar lembrete' });
  await expect(reminder).toHaveAttribute('aria-checked', 'false');
  await expect(sheet.getByText('Horário')).toHaveCount(0);
  await expect(sheet.getByRole('switch', { name: '⚡ Aviso no dia do trânsito' })).toHaveAttribute('aria-checked', 'false');
  const cosmic = sheet.getByText(/^No instante EXATO de um aspecto no céu/);
  await expect(cosmic).toHaveText(/, o planeta inteiro\.\s*próximo: .+$/);
  expect((await cosmic.innerText()).split('\n').at(-1)).toBe(NEXT);

  // 08:00 has passed today: the first one comes tomorrow.
  await reminder.click();
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByText('Horário')).toBeVisible();
  await expect.poll(() => reminderAt(page)).toMatchObject({
    at: Date.parse('2025-03-28T08:00:00-03:00'),
    daily: { hour: 8, minute: 0 },
    title: '✨ Seu céu hoje',
    body: SKY_LINE,
  });
  await page.screenshot({ path: shotPath('notifications-sheet.png') });

  // A cancelled picker changes nothing; 07:30 reschedules.
  await sheet.getByRole('button', { name: '08:00' }).click();
  const picker = page.getByRole('dialog', { name: 'Escolha o horário' });
  await picker.getByLabel('Horário').fill('07:30');
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet.getByRole('button', { name: '08:00' })).toBeVisible();
  await sheet.getByRole('button', { name: '08:00' }).click();
  await expect(picker.getByLabel('Horário')).toHaveValue('08:00');
  await picker.getByLabel('Horário').fill('07:30');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByRole('button', { name: '07:30' })).toBeVisible();
  await expect.poll(() => reminderAt(page)).toMatchObject({ at: Date.parse('2025-03-28T07:30:00-03:00'), daily: { hour: 7, minute: 30 } });

  await reminder.click();
  await expect(sheet.getByText('Horário')).toHaveCount(0);
  await expect.poll(() => reminderAt(page)).toBeNull();
  await reminder.click();
  await expect(sheet.getByRole('button', { name: '07:30' })).toBeVisible();
  await expect.poll(() => reminderAt(page)).toMatchObject({ daily: { hour: 7, minute: 30 }, body: SKY_LINE });
  await expect(page.getByText(BLOCKED)).toHaveCount(0);

  // The sheet remembers; Escape closes it and the tab is back.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await openSheet(page);
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('button', { name: '07:30' })).toBeVisible();
});

test('a refused permission: the notice shows and the switch stays on', async ({ page }) => {
  await openApp(page);
  const sheet = await openSheet(page);
  const cosmic = sheet.getByRole('switch', { name: '🌐 Minuto cósmico' });
  await cosmic.click();
  await expect(page.getByRole('status').filter({ hasText: BLOCKED })).toBeVisible();
  await expect(cosmic).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shotPath('notifications-blocked.png') });
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
});
