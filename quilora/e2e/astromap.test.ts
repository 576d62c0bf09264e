import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

// 08:30 on 3 April 1991 in Rio de Janeiro.
const rio = { day: 3, month: 4, year: 1991, hour: 8, minute: 30, lat: -22.9, lon: -43.2, tz: -3, cityName: 'Rio de Janeiro', unknownTime: false };
const self = { id: 'self', name: 'Você', ...rio, isSelf: true };
const stored = (people: object[], style: string): Record<string, [string, unknown]> => ({
  zelto_people_v1: ['s', JSON.stringify(people)],
  zelto_style_global_v1: ['s', style],
});

type Rgb = readonly [number, number, number];
/** A line colour at an opacity over the map's dark background 0B0A16. */
const over = (hex: string, a: number): Rgb => {
  const n = parseInt(hex, 16);
  const bg = [0x0b, 0x0a, 0x16];
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c, i) => c * a + bg[i] * (1 - a)) as unknown as Rgb;
};
const near = (a: Rgb, b: Rgb, tolerance: number) => a.every((c, i) => Math.abs(c - b[i]) <= tolerance);

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const map = (page: Page) => page.getByTestId('astromap-map').filter({ visible: true });

/** The CSS x of every column of the map's canvas on the row of a latitude whose colour is near `rgb`. */
async function columnsOf(m: Locator, lat: number, rgb: Rgb): Promise<number[]> {
  return m.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, [lat, rgb]) => {
      const y = Math.round(((90 - (lat as number)) / 180) * canvas.height);
      const row = canvas.getContext('2d')!.getImageData(0, y, canvas.width, 1).data;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const xs: number[] = [];
      for (let x = 0; x < canvas.width; x++) {
        const [r, g, b] = [row[4 * x], row[4 * x + 1], row[4 * x + 2]];
        const want = rgb as readonly number[];
        if (Math.abs(r - want[0]) <= 12 && Math.abs(g - want[1]) <= 12 && Math.abs(b - want[2]) <= 12) xs.push(x / k);
      }
      return xs;
    },
    [lat, rgb] as const,
  );
}

/** Pixels of a PNG at points given as fractions of a box within it (in the image's CSS px at `scale`). */
async function pixelsOf(page: Page, png: Buffer, scale: number, points: readonly { x: number; y: number }[]): Promise<Rgb[]> {
  return page.evaluate(
    async ([b64, scale, points]) => {
      const bytes = Uint8Array.from(atob(b64 as string), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return (points as { x: number; y: number }[]).map((p) => {
        const d = ctx.getImageData(Math.round(p.x * (scale as number)), Math.round(p.y * (scale as number)), 1, 1).data;
        return [d[0], d[1], d[2]] as const;
      });
    },
    [png.toString('base64'), scale, points] as const,
  );
}

/** Where a place lies on a map drawn in `box` (CSS px): the map's own projection, longitude −180 at the left. */
const onMap = (box: { x: number; y: number; width: number; height: number }, lon: number, lat: number) => ({
  x: box.x + ((lon + 180) / 360) * box.width,
  y: box.y + ((90 - lat) / 180) * box.height,
});

// Inside Mato Grosso, clear of every line of this chart; and the birthplace.
const BRAZIL = [-52, -12] as const;
const LAND: Rgb = [0x2a, 0x24, 0x40];
const GOLD: Rgb = [0xf5, 0xc4, 0x51];
// An Arctic row of open sea, north of every rising and setting curve: only the meridians cross it.
const SEA_LAT = 77;

async function downloaded(page: Page, tap: () => Promise<void>): Promise<Download> {
  const download = page.waitForEvent('download');
  await tap();
  return download;
}

test('the self profile’s world map: chips, lines, cities, a line’s sheet and the share card', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-13T12:00:00-03:00'));
  await seed(page, stored([self], 'misto'));
  await page.goto('./');
  await openTile(page, /^Astrocartografia/, 'Decisões & tempo');

  await expect(heading(page)).toHaveText('🌍 Astrocartografia');
  await expect(page.getByText('o mundo de', { exact: true })).toBeVisible();
  await expect(page.getByText('✦  VOCÊ  ✦')).toBeVisible();
  const labels = ['☉ Sol', '☽ Lua', '☿ Mercúrio', '♀ Vênus', '♂ Marte', '♃ Júpiter', '♄ Saturno', '♅ Urano', '♆ Netuno', '♇ Plutão'];
  for (const label of labels) {
    await expect(button(page, label)).toHaveAttribute('aria-pressed', ['☉ Sol', '♀ Vênus', '♃ Júpiter'].includes(label) ? 'true' : 'false');
  }
  await expect(page.getByText('toque numa linha pra ler o que ela significa')).toBeVisible();
  await expect(page.getByText(/sem a hora de nascimento/)).toHaveCount(0);

  // The lines and the cities arrive together.
  const cities = page.getByRole('region', { name: '📍 SEUS LUGARES NO BRASIL' });
  await expect(cities).toBeVisible();
  await expect(button(page, 'Compartilhar o mapa')).toBeEnabled();
  await expect(cities).toContainText('cidades em cima das linhas boas (Sol=brilho, Vênus=doçura, Júpiter=expansão)');
  await expect(cities.getByRole('listitem')).toHaveCount(8);
  await expect(cities.getByRole('listitem').first()).toHaveText('♀Aimorés – MGVênus/ASC · 4 km');

  const venusMc = over('E6A0C0', 0.9);
  const sunMc = over('F5C451', 0.9);
  const plutoMc = over('B48CE0', 0.9);
  await expect.poll(async () => (await columnsOf(map(page), SEA_LAT, venusMc)).length).toBeGreaterThan(0);
  expect(await columnsOf(map(page), SEA_LAT, sunMc)).not.toEqual([]);
  expect(await columnsOf(map(page), SEA_LAT, plutoMc)).toEqual([]);

  await button(page, '♇ Plutão').click();
  await button(page, '☉ Sol').click();
  await expect(button(page, '♇ Plutão')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, '☉ Sol')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await columnsOf(map(page), SEA_LAT, plutoMc)).length).toBeGreaterThan(0);
  await expect.poll(() => columnsOf(map(page), SEA_LAT, sunMc)).toEqual([]);

  const box = (await map(page).boundingBox())!;
  await page.screenshot({ path: shotPath('astromap-screen.png') });
  const shot = await page.screenshot();
  const [land, dot] = await pixelsOf(page, shot, 2, [onMap(box, ...BRAZIL), onMap(box, rio.lon, rio.lat)]);
  expect(near(land, LAND, 4), `land ${land}`).toBe(true);
  expect(near(dot, GOLD, 4), `birthplace ${dot}`).toBe(true);

  // A tap on the Venus meridian opens its sheet, in the stored style "misto": technical first, then plain.
  const xs = await columnsOf(map(page), SEA_LAT, venusMc);
  const x = xs[Math.floor(xs.length / 2)];
  await page.mouse.click(box.x + x, onMap(box, 0, SEA_LAT).y);
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: '♀ linha Vênus / MC' })).toBeVisible();
  const texts = sheet.getByRole('paragraph');
  await expect(texts).toHaveCount(2);
  await expect(texts.first()).toHaveText('🔭 Vênus no Meio-do-Céu (culminando) neste meridiano/horizonte no instante do nascimento.');
  await expect(texts.last()).toHaveText(/^Na linha Vênus\/MC, .+ — o palco é carreira, visibilidade e reputação\.$/);
  await page.screenshot({ path: shotPath('astromap-sheet.png') });
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // Far from every line, in the middle of the Pacific, nothing opens.
  const pacific = onMap(box, -165, 30);
  await page.mouse.click(pacific.x, pacific.y);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await button(page, 'Compartilhar o mapa').click();
  await expect(heading(page)).toHaveText('📤 Card do mundo');
  await expect(page.getByText('MEU LUGAR NO MUNDO', { exact: true })).toBeVisible();
  await expect(page.getByText('📍 minha cidade de Vênus: Aimorés/MG', { exact: true })).toBeVisible();
  await expect(page.getByText('☉ brilho · ♀ amor · ♃ sorte — as linhas do meu nascimento', { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath('astromap-card.png') });

  // The image carries the map: Brazil's land where the card shows it.
  const card = map(page);
  const [cardBox, frame] = await Promise.all([
    card.boundingBox(),
    card.evaluate((el) => {
      const r = el.closest('.q-minishare-box')!.getBoundingClientRect();
      return { x: r.x, y: r.y };
    }),
  ]);
  expect(cardBox!.width).toBe(296);
  expect(cardBox!.height).toBe(148);
  const png = await downloaded(page, () => button(page, 'Compartilhar').click());
  const bytes = await readFile(await png.path());
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  const inCard = (lon: number, lat: number) => {
    const p = onMap(cardBox!, lon, lat);
    return { x: p.x - frame.x, y: p.y - frame.y };
  };
  const [cardLand, cardDot] = await pixelsOf(page, bytes, 3, [inCard(...BRAZIL), inCard(rio.lon, rio.lat)]);
  expect(near(cardLand, LAND, 4), `card land ${cardLand}`).toBe(true);
  expect(near(cardDot, GOLD, 8), `card birthplace ${cardDot}`).toBe(true);
});

test('nobody saved: only the line asking for a person', async ({ page }) => {
  await page.goto('./');
  await openTile(page, /^Astrocartografia/, 'Decisões & tempo');
  await expect(page.getByText('Cadastre uma pessoa primeiro', { exact: true })).toBeVisible();
  await expect(button(page, 'Compartilhar o mapa')).toBeDisabled();
  await expect(button(page, '☉ Sol')).toHaveCount(0);
});
