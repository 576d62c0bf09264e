import { expect, test, type Page } from '@playwright/test';
import { discoverPanel, openTile } from './support/discover';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

const saoPaulo = { hour: 12, minute: 0, lat: -23.5505, lon: -46.6333, tz: -3, cityName: 'São Paulo', unknownTime: false };
// 7 December 1990: the Sun in Sagitário, in front of Ofiúco; 7 + 1 + 2 + 1 + 9 + 9 + 0 = 29, life path 11.
const december = { day: 7, month: 12, year: 1990 };
const self = (name: string, born = december) => ({ id: 'self', name, ...saoPaulo, ...born, isSelf: true });
const julia = { id: 'julia', name: 'Júlia', ...saoPaulo, day: 15, month: 8, year: 1990, isSelf: false };
const stored = (people: readonly object[], focus?: readonly string[]): Record<string, [string, unknown]> => ({
  zelto_people_v1: ['s', JSON.stringify(people)],
  ...(focus ? { zelto_focus_ids_v1: ['l', focus] } : {}),
});

const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 });

/** Loads the app, then opens the tile from its section in Discover. */
async function loadTile(page: Page, section: string, tile: string) {
  await page.goto('./');
  await openTile(page, tile, section);
}

const lifePath11 =
  'Número mestre: você veio como canal. Intuição elevada, sensibilidade fora da curva — seu propósito é inspirar, mesmo que isso pese.';
const expression1 =
  'Seu talento natural é liderar e iniciar — você é bom em abrir portas que os outros ainda não viram.';
const soulUrge1 =
  'No fundo, seu coração quer ser reconhecido por si — ter espaço pra decidir e agir do seu próprio jeito.';

test.describe('numerology', () => {
  const card = (page: Page, title: string) => page.getByRole('region', { name: title });
  const field = (page: Page) => page.getByLabel('Nome completo de nascimento');
  const compute = (page: Page) => page.getByRole('button', { name: '✦ Calcular' });

  test('"Você" opens an empty field; a name gives three cards, no letters give 1 and 1, blanks keep the result', async ({ page }) => {
    await seed(page, stored([self('Você')]));
    await loadTile(page, 'Outras lentes', 'Numerologia');
    await expect(pageTitle(page)).toHaveText('🔢 Numerologia');
    await expect(page.getByText('Data: 7/12/1990')).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveAttribute('placeholder', /^Ex\.: \S+ \S+/);
    await expect(page.getByRole('region')).toHaveCount(0);

    await field(page).fill('Maria da Conceição');
    await compute(page).click();
    // M4 A1 R9 I9 A1, D4 A1, C3 O6 N5 C3 E5 I9 C3 A1 O6: 70 → 7; vowels 39 → 12 → 3.
    const expected = [
      ['Número de Vida', 'seu propósito maior nessa existência', '11', lifePath11],
      [
        'Número de Expressão',
        'seu talento natural, o que veio realizar',
        '7',
        'Seu talento natural é analisar e pesquisar — você enxerga camadas que os outros não param pra ver.',
      ],
      [
        'Motivação da Alma',
        'o que seu coração quer, por baixo de tudo',
        '3',
        'No fundo, seu coração quer se expressar sem censura — ser visto, ouvido, e ter alegria no dia a dia.',
      ],
    ] as const;
    await expect(page.getByRole('region')).toHaveText(expected.map(([t, s, n, text]) => n + t + s + text));
    await page.screenshot({ path: shotPath('numerology.png'), fullPage: true });

    // The keyboard's submit computes too.
    await field(page).fill('!!!');
    await field(page).press('Enter');
    await expect(card(page, 'Número de Expressão')).toContainText(expression1);
    await expect(card(page, 'Número de Expressão')).toContainText(/^1/);
    await expect(card(page, 'Motivação da Alma')).toContainText(soulUrge1);
    await expect(card(page, 'Motivação da Alma')).toContainText(/^1/);

    await field(page).fill('   ');
    await compute(page).click();
    await expect(card(page, 'Número de Expressão')).toContainText(expression1);
    await expect(card(page, 'Número de Vida')).toContainText(lifePath11);
  });

  test('a named self profile fills the field; without a self profile only the notice', async ({ page }) => {
    await seed(page, stored([self('Ana Souza'), julia], ['julia']));
    await loadTile(page, 'Outras lentes', 'Numerologia');
    await expect(field(page)).toHaveValue('Ana Souza');
    await compute(page).click();
    // A1 N5 A1, S1 O6 U3 Z8 A1: 26 → 8; vowels 12 → 3. Júlia in focus changes nothing.
    await expect(page.getByRole('region').locator('span')).toHaveText(['11', '8', '3']);

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await openTile(page, 'Numerologia', 'Outras lentes');
    await expect(page.getByText('Faça seu mapa primeiro na aba Mapa 🎂')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
  });
});

test('tarot: the day card stays the same alone; a spread shows three different cards with their places', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-01-01T12:00:00-03:00'));
  await loadTile(page, 'Outras lentes', 'Tarot');
  await expect(pageTitle(page)).toHaveText('🃏 Tarot');
  await expect(
    page.getByText('Baralho Rider-Waite-Smith (domínio público), sorteado no seu aparelho — entretenimento e autoconhecimento.'),
  ).toBeVisible();
  const names = page.getByRole('heading', { level: 3 });
  const heading = page.getByRole('heading', { level: 2, name: 'Passado · Presente · Futuro' });
  const labels = page.getByText(/^(PASSADO|PRESENTE|FUTURO)$/);
  const dayCard = page.getByRole('button', { name: '✨ Carta do dia' });
  const spread = page.getByRole('button', { name: '🔮 3 cartas' });

  // (2025 · 372 + 1 · 31 + 1) mod 78 = 8: the ninth major arcanum of the deck's order.
  for (let i = 0; i < 2; i++) {
    await dayCard.click();
    await expect(names).toHaveText(['A Força']);
    await expect(page.getByText('Arcano Maior', { exact: true })).toBeVisible();
    await expect(heading).toHaveCount(0);
    await expect(labels).toHaveCount(0);
  }

  await spread.click();
  await expect(heading).toBeVisible();
  await expect(labels).toHaveText(['PASSADO', 'PRESENTE', 'FUTURO']);
  await expect(names).toHaveCount(3);
  expect(new Set(await names.allTextContents()).size).toBe(3);
  await page.screenshot({ path: shotPath('tarot.png'), fullPage: true });

  await dayCard.click();
  await expect(names).toHaveText(['A Força']);
  await expect(heading).toHaveCount(0);
  await expect(labels).toHaveCount(0);
});

test('the lookup: 15/6 at opening, days held within the month, cusps and the numbers of days', async ({ page }) => {
  await loadTile(page, 'Pra postar', 'Nascidos em…');
  await expect(pageTitle(page)).toHaveText('Nascidos em…');
  const day = page.getByRole('combobox', { name: 'Dia', exact: true });
  const month = page.getByRole('combobox', { name: 'Mês', exact: true });
  const signPanel = (title: string) => page.getByRole('region', { name: title });
  const cusp = page.getByText('⚠️ Esse dia fica na FRONTEIRA entre dois signos', { exact: false });

  await expect(day).toHaveValue('15');
  await expect(month).toHaveValue('6');
  const june15 = signPanel('☉ Nascidos em 15/6: Gêmeos');
  await expect(june15).toContainText('Quem nasce nesse dia é movido por ');
  await expect(june15).toContainText('3º decanato (Aquário)');
  await expect(june15).toContainText('É um Gêmeos com tempero de Aquário: as coisas acontecem por caminhos inesperados.');
  await expect(cusp).toHaveCount(0);
  await page.screenshot({ path: shotPath('birthday.png'), fullPage: true });

  await month.selectOption('1');
  await day.selectOption('31');
  await month.selectOption('2');
  await expect(day).toHaveValue('29');
  await expect(day.locator('option')).toHaveCount(29);
  await expect(signPanel('☉ Nascidos em 29/2: Peixes')).toContainText('2º decanato (Câncer)');
  await month.selectOption('4');
  await expect(day).toHaveValue('29');
  await expect(day.locator('option')).toHaveCount(30);

  // The solstice of 2000 fell at 01:48 UT on 21 June: the 21st is Câncer's first degree.
  await month.selectOption('6');
  await day.selectOption('21');
  await expect(signPanel('☉ Nascidos em 21/6: Câncer')).toContainText(
    'É o Câncer em estado puro — as marcas do signo aparecem sem tempero.',
  );
  await expect(cusp).toHaveText(
    '⚠️ Esse dia fica na FRONTEIRA entre dois signos — o ano e a hora do nascimento decidem de que lado o Sol estava.',
  );
  await page.screenshot({ path: shotPath('birthday-cusp.png'), fullPage: true });

  const numbers = [
    [11, 11, lifePath11],
    [29, 11, lifePath11],
    [
      22,
      22,
      'Número mestre: você veio como construtor. A capacidade de tirar grandes sonhos do papel e torná-los reais, em grande escala.',
    ],
    [
      19,
      1,
      'Você veio pra abrir caminho. Liderança, independência, coragem de começar coisas do zero — seu propósito passa por confiar na própria iniciativa.',
    ],
  ] as const;
  for (const [d, n, text] of numbers) {
    await day.selectOption(String(d));
    await expect(signPanel(`🔢 O número do dia ${d}: ${n}`)).toContainText(text);
  }

  await page.getByRole('button', { name: '✦ Fazer o retrato completo' }).click();
  await expect(discoverPanel(page).getByRole('button', { name: 'Nascidos em…' })).toBeVisible();
  await expect(pageTitle(page)).toHaveCount(0);
});

test.describe('star mode', () => {
  const ophiuchusText =
    '⛎ Você é do time raríssimo de OFIÚCO: a 13ª constelação, que o zodíaco oficial não usa. Teu signo continua Sagitário — mas em roda de amigos, essa carta ninguém mais tem.';
  const cases = [
    // Júlia (Leão in both) in focus: the screen is still about the user.
    ['a Sun in Ofiúco, with another person in focus', stored([self('Você'), julia], ['julia']), 'Sagitário', '♐', 'Ofiúco', '⛎', ophiuchusText],
    [
      'a sign and a constellation of one name',
      stored([self('Você', { day: 15, month: 8, year: 1990 })]),
      'Leão',
      '♌',
      'Leão',
      '♌',
      'No teu caso as duas réguas apontam pro mesmo lugar — acontece com pouca gente. Duplamente Leão.',
    ],
    [
      'a constellation one sign behind',
      stored([self('Você', { day: 3, month: 4, year: 1991 })]),
      'Áries',
      '♈',
      'Peixes',
      '♓',
      'As estrelas se moveram ao longo de 3 mil anos — por isso a constelação "atrasa" um signo em relação ao oficial. Nada mudou no teu mapa: cenário é cenário, estação é estação.',
    ],
  ] as const;

  for (const [what, entries, sign, signGlyph, star, starGlyph, text] of cases) {
    test(`${what}: the two cards, the text and the highlighted row`, async ({ page }) => {
      await seed(page, entries);
      await loadTile(page, 'Decisões & tempo', 'Modo Estrelas');
      await expect(pageTitle(page)).toHaveText('⛎ Modo Estrelas');
      const official = page.getByRole('region', { name: 'TEU SIGNO (oficial)' });
      const stars = page.getByRole('region', { name: 'NAS ESTRELAS' });
      await expect(official).toHaveText(`TEU SIGNO (oficial)${signGlyph}${sign}zodíaco das estações —o que vale no teu mapa`);
      await expect(stars).toHaveText(`NAS ESTRELAS${starGlyph}${star}a constelação realatrás do Sol no teu dia`);
      await expect(page.getByText(text)).toBeVisible();

      const rows = page.getByRole('row');
      await expect(rows).toHaveCount(13);
      await expect(rows.nth(8)).toHaveText('Ofiúco29/nov – 17/dez⛎ o 13º');
      const mine = page.locator('tr[aria-current="true"]');
      await expect(mine).toHaveCount(1);
      await expect(mine.getByRole('rowheader')).toHaveText(star);
      await expect(mine.getByRole('rowheader')).toHaveCSS('font-weight', '700');
      await expect(page.getByRole('row', { name: /^Touro/ })).toHaveCSS('font-weight', '400');
      if (star === 'Ofiúco') await page.screenshot({ path: shotPath('starmode.png'), fullPage: true });
    });
  }

  test('without a chart, the prompt alone', async ({ page }) => {
    await loadTile(page, 'Decisões & tempo', 'Modo Estrelas');
    await expect(page.getByText('Monta teu mapa primeiro (aba Mapa) —')).toBeVisible();
    await expect(page.getByText('aí eu te mostro teu signo nas estrelas ✨')).toBeVisible();
    await expect(page.getByRole('region', { name: 'NAS ESTRELAS' })).toHaveCount(0);
    await expect(page.getByRole('row')).toHaveCount(0);
  });
});
