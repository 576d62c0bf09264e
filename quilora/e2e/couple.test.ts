import { expect, test, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

const saoPaulo = { lat: -23.5505, lon: -46.6333, tz: -3, cityName: 'São Paulo', unknownTime: false, isSelf: false };
const saved = [
  { id: 'self', name: 'Você', day: 15, month: 6, year: 1990, hour: 12, minute: 0, ...saoPaulo, isSelf: true },
  { id: 'ana', name: 'Ana', day: 2, month: 9, year: 1988, hour: 21, minute: 10, ...saoPaulo },
  { id: 'bia', name: 'Bia', day: 27, month: 1, year: 1995, hour: 7, minute: 45, ...saoPaulo },
];
const stored = (focus: readonly string[]) =>
  ({ zelto_people_v1: ['s', JSON.stringify(saved)], zelto_focus_ids_v1: ['l', focus] }) as Record<string, [string, unknown]>;

const NOW = new Date('2025-03-13T12:00:00-03:00');
const COPIED = 'Texto copiado — é só colar onde quiser.';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** From the Discover tile, then the page's clock stopped so the reveal's timers are stepped by hand. */
async function openCouple(page: Page, tile: string) {
  await page.clock.install({ time: NOW });
  await page.goto('./');
  await openTile(page, tile, tile === 'Casal famoso' ? 'Pra postar' : 'Relações');
  await expect(heading(page)).toHaveText('💍 O Mapa do Casal');
  await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
}

test('two people in focus: the composite cards, the share card, and the cinema reveal played to the winner and shared', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seed(page, stored(['ana', 'bia']));
  await openCouple(page, 'O Mapa do Casal');
  await page.clock.runFor(100);

  const pickerA = page.getByRole('combobox', { name: 'Primeira pessoa' });
  const pickerB = page.getByRole('combobox', { name: 'Segunda pessoa' });
  await expect(pickerA).toHaveValue('ana');
  await expect(pickerB).toHaveValue('bia');
  await expect(pickerA.getByRole('option')).toHaveText(['Você', 'Ana', 'Bia']);

  await expect(page.getByText('ANA × BIA', { exact: true })).toHaveJSProperty('textContent', 'ANA  ×  BIA');
  const big3 = region(page, 'OS TRÊS GRANDES DO "NÓS"');
  await expect(big3).toContainText('☉ Sol do casal');
  await expect(big3).toContainText('↑ Asc do casal');
  await expect(big3.getByText(/^O Sol do casal é a CARA da relação; .* o Ascendente, como o mundo vê vocês juntos\.$/)).toBeVisible();
  await expect(region(page, 'O JEITO DA RELAÇÃO (aspectos internos)')).toBeVisible();
  const twin = region(page, '⭐ O GÊMEO FAMOSO DO CASAL');
  const twinLine = (await twin.getByText(/^.+ · \d+%$/).textContent())!;
  const [, name, score] = /^(.+) · (\d+)%$/.exec(twinLine)!;
  await page.screenshot({ path: shotPath('couple.png') });
  await twin.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('couple-end.png') });

  // The card to post: the pair, the Sun's sign and the famous twin of the cards above.
  await button(page, 'card do casal pra postar').click();
  await expect(heading(page)).toHaveText('📤 Card do casal');
  await expect(page.getByText('O MAPA DE NÓS DOIS')).toBeVisible();
  await expect(page.getByText('ANA × BIA', { exact: true }).filter({ visible: true })).toHaveJSProperty('textContent', 'ANA × BIA');
  await expect(page.getByText(`⭐ gêmeo famoso do casal: ${name} (${score}%)`)).toBeVisible();
  await page.screenshot({ path: shotPath('couple-card.png') });
  await button(page, 'Voltar').click();
  await expect(heading(page)).toHaveText('💍 O Mapa do Casal');

  await button(page, '🎬 revelação em modo cinema').click();
  await expect(page.getByText('procurando o gêmeo do casal de')).toBeVisible();
  await expect(page.getByText('ANA & BIA', { exact: true })).toBeVisible();
  // The first tick comes at once with the counter at 0 and a famous name.
  await page.clock.runFor(20);
  await expect(page.getByText('0 céus analisados')).toBeVisible();
  await expect(page.getByTestId('twin-flash')).not.toHaveText('');
  await page.clock.runFor(1980);
  await expect(page.getByText(/^[1-9]\d* céus analisados$/)).toBeVisible();
  await page.screenshot({ path: shotPath('couple-search.png') });

  await page.clock.runFor(2700);
  await expect(page.getByText('5º lugar')).toBeVisible();
  await page.clock.runFor(1600);
  await expect(page.getByText('4º lugar')).toBeVisible();
  await page.clock.runFor(600);
  await page.screenshot({ path: shotPath('couple-countdown.png') });

  await page.clock.runFor(6500);
  await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
  await expect(page.getByText(`${score}%`, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('de afinidade de céu')).toBeVisible();
  expect(await page.getByRole('list', { name: 'de afinidade de céu' }).getByRole('listitem').count()).toBeLessThanOrEqual(4);
  for (const place of ['2º', '3º', '4º', '5º']) await expect(page.getByText(place, { exact: true })).toBeVisible();
  await page.clock.runFor(600);
  await page.screenshot({ path: shotPath('couple-winner.png') });

  // No share sheet in headless Chromium on Linux: the text goes to the clipboard.
  await button(page, 'Compartilhar').click();
  await expect(page.getByText(COPIED)).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared.startsWith(`👑 Meu gêmeo do casal é ${name} — ${score}% ✨\n`)).toBe(true);
  expect(shared).toMatch(/\nDescubra o seu entre \d+ famosos: http:\/\/127\.0\.0\.1:\d+\/$/);

  await button(page, 'Rever').click();
  await expect(page.getByText('procurando o gêmeo do casal de')).toBeVisible();
  await expect(page.getByText('0 céus analisados')).toBeVisible();

  await button(page, 'Fechar').click();
  await expect(heading(page)).toHaveText('💍 O Mapa do Casal');
});

test('"Casal famoso" opens the same screen; the self alone asks for two people, as does the same person twice', async ({
  page,
}) => {
  await seed(page, stored(['self']));
  await openCouple(page, 'Casal famoso');
  await page.clock.runFor(100);
  // The self in focus: B is the first other saved person.
  await expect(page.getByRole('combobox', { name: 'Segunda pessoa' })).toHaveValue('ana');
  await expect(region(page, '⭐ O GÊMEO FAMOSO DO CASAL')).toBeVisible();

  await page.getByRole('combobox', { name: 'Segunda pessoa' }).selectOption('self');
  await expect(page.getByText('Escolha DUAS pessoas diferentes da casa')).toBeVisible();
  await expect(page.getByText('pra ver o mapa que elas formam juntas.')).toBeVisible();
  await expect(region(page, '⭐ O GÊMEO FAMOSO DO CASAL')).toHaveCount(0);

  await page.getByRole('combobox', { name: 'Primeira pessoa' }).selectOption('bia');
  await page.clock.runFor(100);
  await expect(page.getByText('BIA × VOCÊ', { exact: true })).toBeVisible();
});
