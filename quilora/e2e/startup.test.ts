import { expect, test } from '@playwright/test';
import { clearPending, pendingItems } from './notification_store';

const born = { year: 1990, hour: 12, minute: 0, lat: -23.5505, lon: -46.6333, tz: -3, cityName: 'São Paulo', unknownTime: false };
const people = [
  { id: 'self', name: 'Você', day: 15, month: 6, ...born, isSelf: true },
  // Ten days after NOW.
  { id: 'ana', name: 'Ana', day: 6, month: 4, ...born, isSelf: false },
];
/** Thursday 27 March 2025, 10:00 in São Paulo. */
const NOW = new Date('2025-03-27T10:00:00-03:00');
// Checked against an independent ephemeris.
const SKY_LINE = 'Céu do dia: Sol em Áries, Lua em Peixes (Minguante Côncava) · retrógrados: Mercúrio, Vênus.';

test("a start with the reminder on gives it the day's sky line, and schedules a saved person's birthday", async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.clock.setFixedTime(NOW);
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'Mapa' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // What a device brings to its next start: the people, the reminder's switch, and nothing scheduled yet.
  await page.evaluate((list) => {
    localStorage.setItem('quilora:zelto_people_v1', JSON.stringify(['s', list]));
    localStorage.setItem('quilora:zelto_notif_on', JSON.stringify(['b', true]));
  }, JSON.stringify(people));
  await clearPending(page);

  await page.reload();
  await expect.poll(() => pendingItems(page), { timeout: 15_000 }).toEqual([
    {
      id: 1001,
      at: Date.parse('2025-03-28T08:00:00-03:00'),
      title: '✨ Seu céu hoje',
      body: SKY_LINE,
      daily: { hour: 8, minute: 0 },
    },
    {
      id: 1200,
      at: Date.parse('2025-04-06T09:00:00-03:00'),
      title: '🎂 Hoje é aniversário de Ana!',
      body: 'Toque pra gerar o presente cósmico — o ano que começa pra Ana ✨',
      daily: null,
    },
  ]);
});
