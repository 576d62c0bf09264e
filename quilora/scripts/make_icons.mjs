// Renders the app's mark to the PNG icons of the web manifest, and the mark
// the oracle's download view shows (120 CSS px, drawn at 3× for sharp phone
// screens), in Chromium.
// Run: node quilora/scripts/make_icons.mjs (the PNGs are committed).
import { chromium } from 'playwright';
import { readFileSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(join(here, '../assets/marca/quilora.svg'), 'utf8');
const out = join(here, '../public/icons');
mkdirSync(out, { recursive: true });
const exe = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe });
const page = await browser.newPage();
for (const [name, size, pad] of [['icon-192.png', 192, 0], ['icon-512.png', 512, 0], ['icon-maskable-512.png', 512, 0.1]]) {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * (1 - 2 * pad));
  await page.setContent(
    `<body style="margin:0;background:#0B0A16;display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`,
  );
  await page.screenshot({ path: join(out, name), omitBackground: false });
}
const mark = join(here, '../public/assets/marca');
mkdirSync(mark, { recursive: true });
await page.setViewportSize({ width: 360, height: 360 });
await page.setContent(`<body style="margin:0;width:360px;height:360px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</body>`);
await page.screenshot({ path: join(mark, 'quilora.png') });
await browser.close();
