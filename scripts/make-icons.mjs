// Draws the app's PNG icons from its SVG mark with the system Chromium:
//
//   node scripts/make-icons.mjs
//
// public/icons/vantu-icon.svg gives the 192 and 512 px icons and the 180 px touch icon;
// public/icons/vantu-icon-maskable.svg (the mark inside the safe circle, the tile to the
// edges) gives the maskable 512 px icon. The PNGs are committed; run this after changing a mark.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'public', 'icons');

const OUTPUTS = [
  { source: 'vantu-icon.svg', file: 'icon-192.png', size: 192 },
  { source: 'vantu-icon.svg', file: 'icon-512.png', size: 512 },
  { source: 'vantu-icon.svg', file: 'apple-touch-icon-180.png', size: 180 },
  { source: 'vantu-icon-maskable.svg', file: 'maskable-512.png', size: 512 },
];

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  for (const { source, file, size } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(ICONS, source), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: join(ICONS, file), omitBackground: true });
    await page.close();
    console.log(`public/icons/${file} (${size} px)`);
  }
} finally {
  await browser.close();
}
