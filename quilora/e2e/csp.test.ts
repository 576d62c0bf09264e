import { expect, test, type Locator, type Page } from '@playwright/test';

const born = { day: 3, month: 4, year: 1991, hour: 8, minute: 30, lat: -22.9, lon: -43.2, tz: -3.0, cityName: 'Rio de Janeiro', unknownTime: false };
const people = [
  { id: 'self', name: 'Você', ...born, isSelf: true },
  { id: 'ana', name: 'Ana', ...born, day: 20, isSelf: false },
];

/** Seeds two people once, and records every content-policy violation the page reports. */
async function open(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript((stored) => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.violations.push(`${e.effectiveDirective}: ${e.blockedURI} ${e.sample}`);
    });
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('quilora:zelto_people_v1', JSON.stringify(['s', stored]));
  }, JSON.stringify(people));
  return async () => [...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)), ...refused];
}

async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the page, the preview server and the service worker carry one strict policy', async ({ page }) => {
  const response = (await page.goto('./'))!;
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toBe(response.headers()['content-security-policy']);
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).toContain("object-src 'none'");
  expect(meta).not.toContain('unsafe-eval;');
  expect(meta).not.toContain('unsafe-inline');

  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const fromWorker = await page.evaluate(async () => {
    const r = await fetch('./');
    return r.headers.get('content-security-policy');
  });
  expect(fromWorker).toBe(meta);
});

test('walking the shell breaks no rule of the policy', async ({ page }) => {
  const violations = await open(page);
  await page.goto('./');
  // Under the worker too, whose responses carry the policy as a header.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();

  for (const label of ['Mapa', 'Meu dia', 'Descobrir', 'Sinastria', 'Astrólogo']) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }

  await page.getByRole('tab', { name: 'Descobrir' }).click();
  await page.getByRole('tabpanel', { name: 'Descobrir' }).getByRole('button', { name: 'O que é isto?' }).click();
  await expect(page.locator('.q-sheet')).toBeVisible();
  await page.locator('.q-scrim').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('.q-sheet')).toHaveCount(0);

  // The person menu, then a synastry: two charts, computed once the engine's
  // tables (a chunk fetched on demand) are in.
  await longPress(page, page.locator('.q-chip', { hasText: /^Ana$/ }));
  await page.getByText('Sinastria: Ana × Você').click();
  await expect(page.getByRole('heading', { name: /Sinastria/ })).toBeVisible();

  expect(await violations()).toEqual([]);
});
