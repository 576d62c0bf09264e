import { expect, test, type Page } from '@playwright/test';
import { seed } from './support/seed';
import { shotPath } from './support/shots';

test.use({ viewport: { width: 412, height: 915 } });

const born = { day: 3, month: 4, year: 1991, hour: 8, minute: 30, lat: -22.9, lon: -43.2, tz: -3.0, cityName: 'Rio de Janeiro', unknownTime: false };
const people = [{ id: 'self', name: 'Você', ...born, isSelf: true }];
const journey = (done: readonly string[]) =>
  ({ zelto_people_v1: ['s', JSON.stringify(people)], jornada_eu: ['l', done] }) as Record<string, [string, unknown]>;
const allNine = ['relacoes', 'ciclos', 'dia', 'casas', 'planetas', 'lua', 'asc', 'sol', 'mapa'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const bar = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheetOf = (page: Page) => page.getByRole('dialog', { name: '🧭 SUA JORNADA NO CÉU' });
const openedStep = (page: Page) => sheetOf(page).locator('li[aria-current="step"]');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: shotPath(name), animations: 'disabled' });

test('steps done out of order: the bar names the first open one, its sheet opens it, and "ME LEVA LÁ" moves the journey on for good', async ({ page }) => {
  await seed(page, journey(['mapa', 'dia']));
  await page.goto('./');
  const step3 = bar(page, 'Passo 3 de 9: Entenda seu Sol');
  await expect(step3).toBeVisible();
  await expect(page.getByTestId('oracle-progress')).toBeVisible();
  await shot(page, 'oracle-bar.png');

  await step3.click();
  const sheet = sheetOf(page);
  await expect(sheet).toContainText('Você está no Meu Dia — o céu de AGORA conversando com o seu mapa.');
  await expect(sheet).toContainText('2 de 9');
  await expect(sheet).toContainText('o caminho natural de quem chega — no seu ritmo, sem pressa');
  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveCount(9);
  await expect(rows.filter({ hasText: '✓' })).toHaveText([/Faça o mapa/, /O céu de hoje/]);
  await expect(openedStep(page)).toHaveCount(1);
  await expect(openedStep(page)).toContainText('Entenda seu SolO Sol é a sua essência');
  await expect(sheet.getByRole('button', { name: 'ME LEVA LÁ' })).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'me explica antes' })).toHaveCount(1);

  // Opens at 72 % of the screen's height; the grip drags it to 92 % and no further.
  const share = async () => ((await sheet.boundingBox())?.height ?? 0) / 915;
  await expect.poll(share).toBeCloseTo(0.72, 2);
  await shot(page, 'oracle-sheet.png');
  const grip = (await page.getByTestId('sheet-grip').boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x + grip.width / 2, grip.y - 300, { steps: 8 });
  await page.mouse.up();
  await expect.poll(share).toBeCloseTo(0.92, 2);
  await expect(sheet).toBeVisible();
  await shot(page, 'oracle-sheet-dragged.png');

  await sheet.getByRole('button', { name: 'ME LEVA LÁ' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tab(page, 'Mapa')).toHaveAttribute('aria-selected', 'true');
  await expect(bar(page, 'Passo 4 de 9: Descubra seu Ascendente')).toBeVisible();
  await page.reload();
  await expect(bar(page, 'Passo 4 de 9: Descubra seu Ascendente')).toBeVisible();
});

test('"me explica antes" and a suggestion close the sheet and leave their question waiting on tab 4', async ({ page }) => {
  await seed(page, journey(['mapa', 'dia']));
  await page.goto('./');
  const walks = [
    { tab: 'Meu dia', button: 'me explica antes', question: 'o que significa o meu sol?' },
    { tab: 'Descobrir', button: '“por onde eu começo?”', question: 'por onde eu começo?' },
  ];
  for (const walk of walks) {
    await tab(page, walk.tab).click();
    await bar(page, 'Passo 3 de 9: Entenda seu Sol').click();
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    if (walk.tab === 'Descobrir') {
      await expect(sheet.getByRole('heading', { name: 'PERGUNTE AO ORÁCULO' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: /^“.*”$/ })).toHaveText([
        '“por onde eu começo?”',
        '“qual a diferença entre signo, lua e ascendente?”',
      ]);
    }
    await sheet.getByRole('button', { name: walk.button, exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tab(page, 'Astrólogo')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('oracle-waiting')).toHaveText(walk.question);
  }
});

test('with all nine steps done the bar invites a question, without progress, and no step is opened', async ({ page }) => {
  await seed(page, journey(allNine));
  await page.goto('./');
  const ask = bar(page, 'Astrólogo — pergunte qualquer coisa');
  await expect(ask).toBeVisible();
  await expect(page.getByTestId('oracle-progress')).toHaveCount(0);
  await ask.click();
  const sheet = sheetOf(page);
  await expect(sheet).toContainText('9 de 9');
  await expect(sheet.getByRole('listitem').filter({ hasText: '✓' })).toHaveCount(9);
  await expect(openedStep(page)).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'ME LEVA LÁ' })).toHaveCount(0);
  await shot(page, 'oracle-sheet-all-done.png');
});
