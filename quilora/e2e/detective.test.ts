import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

// Noon of 15 March 1990 in São Paulo.
const saoPaulo = {
  day: 15, month: 3, year: 1990, hour: 12, minute: 0, lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo', unknownTime: false,
};
const self = { id: 'self', name: 'Você', ...saoPaulo, isSelf: true };
const ana = { id: 'ana', name: 'Ana', ...saoPaulo, day: 3, month: 4, year: 1991, unknownTime: true, isSelf: false };
const stored = (people: readonly object[], focus: readonly string[] = []) =>
  ({
    zelto_people_v1: ['s', JSON.stringify(people)],
    zelto_focus_ids_v1: ['l', focus],
  }) as Record<string, [string, unknown]>;

const NOW = '2025-06-20T12:00:00-03:00';
const TODAY = '20/6/2025';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const countLine = (page: Page) => page.getByText(/ momento\(s\) entre /);
/** The cards' date buttons, in the order shown. */
const cardDates = (page: Page) => page.getByRole('button', { name: /^\d{1,2}\/\d{1,2}\/\d{4}$/ });
const datesOf = async (dates: Locator) => (await dates.allTextContents()).map((t) => /\d+\/\d+\/\d{4}/.exec(t)![0]);
const dayNumber = (dmy: string) => {
  const [d, m, y] = dmy.split('/').map(Number);
  return Date.UTC(y, m - 1, d);
};
const countText = (n: string, from: string, to: string) =>
  new RegExp(`^(${n}) momento\\(s\\) entre ${from.replaceAll('/', '\\/')} e ${to.replaceAll('/', '\\/')} — todos listados; 👑 marca os 3 mais fortes\\.$`);

async function openDetective(page: Page) {
  await page.goto('./');
  await openTile(page, 'Datas marcantes', 'Decisões & tempo');
}

test('the user’s marked dates: ranges, a picked period, the orders and an open card in each style', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await seed(page, stored([self, ana]));
  await openDetective(page);
  await expect(heading(page)).toHaveText('🕵️ Datas marcantes');
  await expect(button(page, 'O que é isto?')).toBeVisible();
  await expect(page.getByText('as datas marcantes de', { exact: true })).toBeVisible();
  await expect(page.getByText('O céu aponta as épocas em que mais mexeu com você. Você se lembra do que viveu nelas?')).toBeVisible();
  await expect(button(page, '10 anos')).toHaveAttribute('aria-pressed', 'true');

  // Ten years back from the first of this month; every moment has its card.
  await expect(countLine(page)).toHaveText(countText('\\d+', '1/6/2015', TODAY));
  const tenYears = Number(/^\d+/.exec((await countLine(page).textContent())!)![0]);
  await expect(cardDates(page)).toHaveCount(tenYears);
  await expect(
    page.getByText('💬 O Astrólogo já conhece essas datas — vá lá contar o que aconteceu e ver o que o céu dizia.'),
  ).toBeVisible();

  await button(page, '5 anos').click();
  await expect(countLine(page)).toHaveText(countText('\\d+', '1/6/2020', TODAY));
  await expect(button(page, '10 anos')).toHaveAttribute('aria-pressed', 'false');
  await button(page, 'vida toda').click();
  await expect(countLine(page)).toHaveText(countText('\\d+', '15/3/1990', TODAY));

  // The picker runs from birth to today and refuses a period outside them.
  await button(page, '📅 escolher…').click();
  await expect(page.getByText('Período pra investigar')).toBeVisible();
  await expect(page.getByLabel('De', { exact: true })).toHaveValue('2023-01-01');
  await expect(page.getByLabel('Até', { exact: true })).toHaveValue('2025-06-20');
  await page.getByLabel('De', { exact: true }).fill('1980-01-01');
  await page.getByLabel('Até', { exact: true }).fill('2030-12-31');
  await button(page, 'OK').click();
  await expect(page.getByRole('alert')).toHaveText('Escolha uma data entre 15/3/1990 e 20/6/2025.');
  await page.getByLabel('De', { exact: true }).fill('1990-03-15');
  await page.getByLabel('Até', { exact: true }).fill('2025-06-20');
  await button(page, 'OK').click();
  await expect(countLine(page)).toHaveText(countText('\\d+', '15/3/1990', TODAY));
  await expect(button(page, '📅 3/1990–6/2025')).toHaveAttribute('aria-pressed', 'true');

  // A cancelled picker changes nothing.
  await button(page, '📅 3/1990–6/2025').click();
  await expect(page.getByLabel('De', { exact: true })).toHaveValue('1990-03-15');
  await button(page, 'Cancelar').click();
  await expect(countLine(page)).toHaveText(countText('\\d+', '15/3/1990', TODAY));

  await button(page, '📅 3/1990–6/2025').click();
  await page.getByLabel('De', { exact: true }).fill('2024-02-01');
  await page.getByLabel('Até', { exact: true }).fill('2024-02-29');
  await button(page, 'OK').click();
  await expect(countLine(page)).toHaveText(countText('\\d+', '1/2/2024', '29/2/2024'));
  await expect(button(page, '📅 2/2024–2/2024')).toBeVisible();

  // Oldest first is the order found; newest first its exact reverse.
  await expect(button(page, '👑 importância')).toHaveAttribute('aria-pressed', 'true');
  await button(page, '📅 antigas ↑').click();
  const oldest = await datesOf(cardDates(page));
  expect(oldest.length).toBeGreaterThan(1);
  expect(oldest.map(dayNumber)).toEqual(oldest.map(dayNumber).sort((a, b) => a - b));
  await button(page, '📅 recentes ↓').click();
  await expect(cardDates(page)).toHaveText(oldest.map((d) => new RegExp('(^|\\D)' + d + '$')).reverse());

  // The first of February: Neptune on the Sun, the Sun square the Moon and trine the Ascendant, Mars sextile the Midheaven.
  const card = page.getByRole('listitem').filter({ has: button(page, '1/2/2024') });
  await expect(card.getByText('O que aconteceu com você por volta de 1/2/2024?')).toBeVisible();
  await expect(card.getByText('toque pra revelar o que o céu fazia')).toBeVisible();
  await card.getByText('toque pra revelar o que o céu fazia').click();
  await expect(button(page, '1/2/2024')).toHaveAttribute('aria-expanded', 'true');
  await expect(card.getByRole('button', { name: 'Ouvir em voz alta' })).toBeVisible();
  const events = card.getByRole('listitem');
  // The stored style is none, so "leigo": the everyday wordings, about "você".
  await expect(events).toHaveCount(4);
  await expect(events.first()).toHaveText(/^Netuno traz /);
  await expect(card.getByText(/ em (conjunção|quadratura|trígono|sextil) com /)).toHaveCount(0);

  await button(page, '🔭 Técnico').click();
  const gold = 'rgb(245, 196, 81)';
  const redOrange = 'rgb(255, 138, 101)';
  const lines = [
    ['Netuno em conjunção com seu Sol', gold],
    ['Sol em quadratura com sua Lua', redOrange],
    ['Sol em trígono com seu Ascendente', 'green'],
    ['Marte em sextil com seu Meio-do-Céu', 'green'],
  ];
  await expect(events).toHaveText(lines.map(([t]) => t));
  const colours = await events.evaluateAll((items) => items.map((li) => getComputedStyle(li.firstElementChild!).color));
  const [harm1, harm2] = colours.slice(2);
  expect(colours.slice(0, 2)).toEqual([gold, redOrange]);
  expect(harm1).toBe(harm2);
  // Green: the green channel leads.
  const [r, g, b] = harm1.match(/\d+/g)!.map(Number);
  expect(g).toBeGreaterThan(Math.max(r, b));

  await button(page, '⚖️ Misto').click();
  await expect(events.first()).toHaveText(/^Netuno em conjunção com seu Sol🧭 Netuno traz /);

  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: shotPath('detective-open-card.png') });

  // A tap anywhere on the card closes it again.
  await card.getByText('O que aconteceu com você por volta de 1/2/2024?').click();
  await expect(card.getByText('toque pra revelar o que o céu fazia')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Ouvir em voz alta' })).toHaveCount(0);

  // Computing the same period again closes every card.
  await card.getByText('toque pra revelar o que o céu fazia').click();
  await expect(button(page, '1/2/2024')).toHaveAttribute('aria-expanded', 'true');
  await button(page, '📅 2/2024–2/2024').click();
  await button(page, 'OK').click();
  await expect(button(page, '1/2/2024')).toHaveAttribute('aria-expanded', 'false');
  await expect(cardDates(page).and(page.getByRole('button', { expanded: true }))).toHaveCount(0);
});

test('another person in focus: her title, the third-person intro and questions', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await seed(page, stored([self, ana], ['ana']));
  await openDetective(page);
  await expect(heading(page)).toHaveText('🕵️ Datas de Ana');
  await expect(page.getByText('✦  ANA  ✦')).toBeVisible();
  await expect(page.getByText('O céu aponta as épocas em que mais mexeu com Ana. Pergunte se Ana lembra delas.')).toBeVisible();
  await expect(countLine(page)).toHaveText(countText('\\d+', '1/6/2015', TODAY));
  await expect(page.getByText('O que Ana viveu por volta dessa data?').first()).toBeVisible();
  await button(page, '🔭 Técnico').click();
  await cardDates(page).first().click();
  await expect(page.getByText(/ com (o Sol|a Lua|o Ascendente|o Meio-do-Céu) de Ana$/).first()).toBeVisible();
  await expect(page.getByText(/ com (seu|sua) /)).toHaveCount(0);
});

test('nobody saved: only the notice', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await openDetective(page);
  await expect(heading(page)).toHaveText('🕵️ Datas marcantes');
  await expect(page.getByText('Faça seu mapa primeiro na aba Mapa 🎂')).toBeVisible();
  await expect(button(page, '10 anos')).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Carregando' })).toHaveCount(0);
});
