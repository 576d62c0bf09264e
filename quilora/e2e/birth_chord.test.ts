import { expect, test, type Page } from '@playwright/test';
import { openTile } from './support/discover';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

// Noon of 15 March 1990 in São Paulo.
const saoPaulo = {
  day: 15, month: 3, year: 1990, hour: 12, minute: 0, lat: -23.55, lon: -46.63, tz: -3, cityName: 'São Paulo', unknownTime: false,
};
const self = { id: 'self', name: 'Você', ...saoPaulo, isSelf: true };
const ana = { id: 'ana', name: 'Ana', ...saoPaulo, day: 3, month: 4, year: 1991, isSelf: false };
const stored = (people: readonly object[], focus: readonly string[] = []) =>
  ({
    zelto_people_v1: ['s', JSON.stringify(people)],
    zelto_focus_ids_v1: ['l', focus],
  }) as Record<string, [string, unknown]>;

const SELF_LABEL = '🎵 Ouvir o acorde do seu nascimento';
const DESCRIPTION =
  'Sete vozes, uma por planeta — graves são os lentos, agudos os rápidos; a nota de cada um é o signo onde estava.' +
  ' As consonâncias (Saturno–Sol, Saturno–Mercúrio) soam como quintas.' +
  ' Os atritos (Vênus–Lua) aparecem como batimento — aquele "vibrato brigado".';

async function openPortrait(page: Page) {
  await page.goto('./');
  await openTile(page, 'Retrato cósmico');
}

/** The chord files in the app's file store, with their sizes. */
const storedChords = (page: Page) =>
  page.evaluate(async () => {
    const out: [string, number][] = [];
    const root = await navigator.storage.getDirectory();
    for await (const [name, h] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      if (name.startsWith('chord_')) out.push([name, (await h.getFile()).size]);
    }
    return out;
  });

test('the portrait’s chord plays to its end with its description, and a tap stops it', async ({ page }) => {
  await seed(page, stored([self, ana]));
  await openPortrait(page);
  const chord = page.getByRole('button', { name: SELF_LABEL });
  await chord.scrollIntoViewIfNeeded();
  await chord.click();
  const stop = page.getByRole('button', { name: 'Parar', exact: true });
  await expect(stop).toBeVisible();
  await expect(page.getByText(DESCRIPTION, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Não consegui tocar/)).toHaveCount(0);
  await stop.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('chord-playing.png') });
  expect(await storedChords(page)).toEqual([[expect.stringMatching(/^chord_[0-9a-f]+\.wav$/), 588_780]]);

  // The 13.35 s chord plays out and the button is idle again.
  await expect(chord).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(DESCRIPTION)).toHaveCount(0);

  // The stored chord is played again, and stopped by a tap.
  await chord.click();
  await expect(stop).toBeVisible();
  await stop.click();
  await expect(chord).toBeVisible();
  await expect(page.getByText(DESCRIPTION)).toHaveCount(0);
  expect(await storedChords(page)).toHaveLength(1);
});

test('the portrait of another person offers that person’s chord, in a file of its own', async ({ page }) => {
  await seed(page, stored([self, ana], ['ana']));
  await openPortrait(page);
  const chord = page.getByRole('button', { name: '🎵 O acorde de Ana' });
  await chord.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('chord-idle-other.png') });
  await chord.click();
  await expect(page.getByRole('button', { name: 'Parar', exact: true })).toBeVisible();
  await expect(page.getByText(/^Sete vozes, uma por planeta/)).toBeVisible();
  expect(await storedChords(page)).toEqual([[expect.stringMatching(/^chord_[0-9a-f]+\.wav$/), 588_780]]);
});
