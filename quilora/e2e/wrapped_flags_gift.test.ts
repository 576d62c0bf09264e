import { expect, test, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

// Noon of 15 March 1990 in São Paulo: the Sun in Peixes.
const saoPaulo = {
  day: 15, month: 3, year: 1990, hour: 12, minute: 0, lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo', unknownTime: false,
};
const self = { id: 'self', name: 'Você', ...saoPaulo, isSelf: true };
const ana = { id: 'ana', name: 'Ana', ...saoPaulo, day: 3, month: 4, year: 1991, unknownTime: true, isSelf: false };
const stored = (people: readonly object[]) => ({ zelto_people_v1: ['s', JSON.stringify(people)] }) as Record<string, [string, unknown]>;

const NOW = '2025-06-20T12:00:00-03:00';
const COPIED = 'Texto copiado — é só colar onde quiser.';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function openPostTile(page: Page, title: string) {
  await page.goto('./');
  await openTile(page, title, 'Pra postar');
}

/** A finger's swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 460;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y }] });
  for (let x = 330; x >= 70; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('wrapped', () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(NOW));

  test('swiping through the year to the share of its summary', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seed(page, stored([self, ana]));
    await openPostTile(page, 'Wrapped do ano');

    const first = page.getByRole('region', { name: '✨ QUILORA WRAPPED' });
    await expect(first.getByRole('heading')).toHaveText('O último ano de Você no céu');
    await expect(first).toContainText('De 20/6/2024 até hoje — o que o cosmos andou fazendo com você. Arrasta. →');
    const hint = first.getByText(/^arrasta → {2}1\/\d+$/);
    await expect(hint).toBeVisible();
    const n = Number(/\/(\d+)$/.exec((await hint.textContent())!)![1]);
    // A chart always has a year of transits, months and a marked date.
    expect(n).toBeGreaterThanOrEqual(5);
    const bar = page.getByRole('progressbar', { name: 'Wrapped do ano' });
    await expect(bar).toHaveAttribute('aria-valuenow', '1');
    await expect(bar).toHaveAttribute('aria-valuemax', String(n));

    await swipeLeft(page);
    const transit = page.getByRole('region', { name: '🌊 O TRÂNSITO DO ANO' });
    // The page has snapped into place.
    await expect(transit).toBeInViewport({ ratio: 1 });
    await expect(transit.getByText(`arrasta →  2/${n}`)).toBeVisible();
    await expect(transit.getByText(/^pico em \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '2');
    await page.screenshot({ path: shotPath('wrapped.png') });

    for (let i = 3; i <= n; i++) {
      // A swipe that lands while the previous snap still glides is taken as
      // part of it; swipe again until this page is reached.
      await expect(async () => {
        if ((await bar.getAttribute('aria-valuenow')) !== String(i)) await swipeLeft(page);
        await expect(bar).toHaveAttribute('aria-valuenow', String(i), { timeout: 2000 });
      }).toPass({ timeout: 15_000 });
    }
    const last = page.getByRole('region', { name: '🎁 É ISSO' });
    await expect(last.getByRole('heading')).toHaveText('Seu céu, seu ano');
    await expect(last.getByText(/^arrasta/)).toHaveCount(0);
    await last.getByRole('button', { name: 'Compartilhar meu Wrapped' }).click();
    await expect(page.getByText(COPIED)).toBeVisible();
    const shared = await clipboard(page);
    expect(shared).toMatch(/^✨ Meu Quilora Wrapped:\n🌊 trânsito do ano: .+\n🕵️ data marcante: \d{1,2}\/\d{1,2}\/2\d{3}\n/);
    expect(shared.endsWith(`\n\nFaça o seu: ${baseURL}`)).toBe(true);

    await button(page, 'Fechar').click();
    await expect(page.getByRole('tabpanel', { name: 'Descobrir' })).toBeVisible();
  });

  test('with nobody, the notice and a way back', async ({ page }) => {
    await openPostTile(page, 'Wrapped do ano');
    await expect(page.getByText('Faça seu mapa primeiro na aba Mapa 🎂')).toBeVisible();
    await button(page, 'Fechar').click();
    await expect(page.getByRole('tabpanel', { name: 'Descobrir' })).toBeVisible();
  });
});

test.describe('flags', () => {
  const poster = (page: Page) => page.getByRole('region', { name: /flags/ }).first();

  test('without a self profile: Áries green, no chip chosen; red Escorpião shares its card as a download', async ({ page, baseURL }) => {
    await openPostTile(page, 'Red & Green Flags');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('🚩💚 Flags');
    await expect(button(page, '💚 green flags')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, '✨ meu mapa')).toHaveCount(0);
    await expect(page.getByRole('button', { pressed: true })).toHaveCount(1);
    await expect(poster(page).getByRole('heading')).toHaveText('💚 green flags de Áries');
    await expect(poster(page).getByRole('listitem')).toHaveCount(5);
    await expect(poster(page)).toContainText('Defende quem ama na frente de qualquer um');
    await expect(page.getByText('marca o áries da tua vida 💚')).toBeVisible();

    await button(page, '🚩 red flags').click();
    await button(page, 'Escorpião').click();
    await expect(button(page, 'Escorpião')).toHaveAttribute('aria-pressed', 'true');
    await expect(poster(page).getByRole('heading')).toHaveText('🚩 red flags de Escorpião');
    await expect(poster(page)).toContainText('Stalker nível investigador federal');
    await expect(poster(page)).toContainText('✦ Quilora · astrologia de verdade, no seu bolso');
    await expect(page.getByText('manda pro grupo e aguarda o escorpião se defender 🚩')).toBeVisible();
    await page.screenshot({ path: shotPath('flags-red.png') });

    await button(page, 'COMPARTILHAR ESSE CARD').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('📤 🚩 Red flags de Escorpião');
    await expect(poster(page).getByRole('heading')).toHaveText('🚩 Red flags de Escorpião');
    await expect(poster(page)).toContainText(`✦ ${baseURL}`);
    await page.screenshot({ path: shotPath('flags-card.png') });
    const download = page.waitForEvent('download');
    await button(page, 'Compartilhar').click();
    expect((await download).suggestedFilename()).toBe('quilora_red_escorpião.png');
  });

  test('with a self profile: the personal green mix, and back to it after a sign', async ({ page }) => {
    await seed(page, stored([self]));
    await openPostTile(page, 'Red & Green Flags');
    await expect(button(page, '✨ meu mapa')).toHaveAttribute('aria-pressed', 'true');
    await expect(poster(page).getByRole('heading')).toHaveText('💚 as green flags do MEU mapa');
    await expect(poster(page).getByText(/^Sol Peixes · Lua \S+ · Asc \S+$/)).toBeVisible();
    const flags = poster(page).getByRole('listitem');
    await expect(flags).toHaveCount(5);
    await expect(flags.nth(0)).toContainText('Sente o que você não disse');
    await expect(flags.nth(0)).toContainText('☉ Peixes');
    await expect(flags.nth(4)).toContainText('↑ ');
    await expect(poster(page)).toContainText('✦ ninguém tem esse mapa — Quilora');
    await expect(page.getByText('esse card é SÓ seu: sol + lua + ascendente, calculados no aparelho.')).toBeVisible();
    await page.screenshot({ path: shotPath('flags-mine.png') });

    await button(page, 'Leão').click();
    await expect(poster(page).getByRole('heading')).toHaveText('💚 green flags de Leão');
    await expect(button(page, '✨ meu mapa')).toHaveAttribute('aria-pressed', 'false');
    await button(page, '✨ meu mapa').click();
    await expect(poster(page).getByRole('heading')).toHaveText('💚 as green flags do MEU mapa');
    await expect(flags.nth(0)).toContainText('☉ Peixes');
  });
});

test('gift: from the people tab, a saved person’s year wrapped, read aloud and sent', async ({ page, context }) => {
  await page.clock.setFixedTime(NOW);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seed(page, stored([self, ana]));
  await page.goto('./');
  await page.getByRole('tab', { name: 'Sinastria' }).click();
  // The second card is Ana's.
  await page.getByRole('tabpanel', { name: 'Sinastria' }).getByRole('button', { name: 'Presente cósmico 🎁' }).nth(1).click();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('🎁 Presente de Ana');
  await expect(page.getByText('O céu do próximo ano de Ana, embrulhado pra presente.')).toBeVisible();
  await expect(button(page, 'Ouvir em voz alta')).toBeVisible();
  await expect(button(page, 'Enviar o presente')).toBeVisible();
  const who = page.getByRole('region', { name: '🪞 Quem Ana é' });
  await expect(who).toContainText('No fundo, o que move Ana é ');
  const year = page.getByRole('region', { name: '🌟 O ano que começa' });
  await expect(year).toContainText(/· \d{1,2}\/\d{1,2}: /);
  await page.screenshot({ path: shotPath('gift.png') });

  await button(page, 'Enviar o presente 🎁').click();
  await expect(page.getByText(COPIED)).toBeVisible();
  const shared = await clipboard(page);
  expect(shared).toMatch(/^🎂✨ Presente cósmico de aniversário — Ana\n\nNo fundo, o que move Ana é /);
  // Four events of the year ahead, each on its line, in calendar order from 20 June 2025.
  const lines = shared.split('\n').filter((l) => l.startsWith('· '));
  expect(lines).toHaveLength(4);
  const order = lines.map((l) => {
    const [d, m] = /^· (\d+)\/(\d+):/.exec(l)!.slice(1).map(Number);
    return (m < 6 || (m === 6 && d < 20) ? 2026 : 2025) * 400 + m * 32 + d;
  });
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(shared).toMatch(/\n\n— feito no Quilora · http:\/\/127\.0\.0\.1:\d+\/$/);
});
