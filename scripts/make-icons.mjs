// Draws the app's PNG icons from its SVG mark with the system Chromium:
//
//   node scripts/make-icons.mjs
//
// public/icons/vantu-icon.svg gives the 192 and 512 px icons and the 180 px touch icon;
// public/icons/vantu-icon-maskable.svg (the mark inside the safe circle, the tile to the
// edges) gives the maskable 512 px icon. The Android launcher icons come from the same marks: the
// legacy square and round icons, and the adaptive icon's foreground (the mark alone, inside
// the 72 dp safe zone of its 108 dp; the background is the colour in
// res/values/ic_launcher_background.xml). The PNGs are committed; run this after changing a mark.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'public', 'icons');

const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** `shape`: "square" as drawn, "round" cut to a circle, "mark" without the tile behind it. */
const OUTPUTS = [
  { source: 'vantu-icon.svg', file: join(ICONS, 'icon-192.png'), size: 192 },
  { source: 'vantu-icon.svg', file: join(ICONS, 'icon-512.png'), size: 512 },
  { source: 'vantu-icon.svg', file: join(ICONS, 'apple-touch-icon-180.png'), size: 180 },
  { source: 'vantu-icon-maskable.svg', file: join(ICONS, 'maskable-512.png'), size: 512 },
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const dir = join(RES, `mipmap-${density}`);
    return [
      { source: 'vantu-icon.svg', file: join(dir, 'ic_launcher.png'), size: 48 * scale },
      {
        source: 'vantu-icon-maskable.svg',
        file: join(dir, 'ic_launcher_round.png'),
        size: 48 * scale,
        shape: 'round',
      },
      {
        source: 'vantu-icon-maskable.svg',
        file: join(dir, 'ic_launcher_foreground.png'),
        size: 108 * scale,
        shape: 'mark',
      },
    ];
  }),
];

const SHAPES = {
  square: '',
  round: '.frame{border-radius:50%;overflow:hidden}',
  mark: 'svg>rect{display:none}',
};

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  for (const { source, file, size, shape = 'square' } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(ICONS, source), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}${SHAPES[shape]}</style><div class="frame">${svg}</div>`,
    );
    await page.screenshot({ path: file, omitBackground: true });
    await page.close();
    console.log(`${relative(ROOT, file)} (${size} px)`);
  }
} finally {
  await browser.close();
}
