// `node scripts/make_icons.mjs`: draws the installed app's PNG icons from its logo
// (packages/vexo_app/src/asset/img/vexo.svg) in Debian's Chromium, into the app's public/icon/.
// The icons are the logo's tile, without the wordmark beside it. Run it again after the logo
// changes, and commit what it writes.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';

import { chromium } from '@playwright/test';

import { findChromium, missingChromiumReason } from './chromium.mjs';

const appDir = 'packages/vexo_app';
const logoFile = `${appDir}/src/asset/img/vexo.svg`;
const iconDir = `${appDir}/public/icon`;
/** The logo's tile, in the logo's own units: the square left of the wordmark. */
const tileViewBox = '16 16 128 128';
/**
 * A maskable icon is cut to any shape that holds the circle of 40 % of its size around its
 * centre; the tile's rounded corners reach 78 of its 128 units from its centre, so a tile of
 * 64 % of the icon stays inside that circle.
 */
const maskableTileShare = 0.64;
/** Behind the maskable icon's tile: the manifest's background colour. */
const maskableBackground = '#FFFFFF';

const icons = [
  { file: 'vexo_192.png', size: 192, maskable: false },
  { file: 'vexo_512.png', size: 512, maskable: false },
  { file: 'vexo_maskable_512.png', size: 512, maskable: true },
];

const logo = readFileSync(logoFile, 'utf8');
const rootViewBox = /(<svg\b[^>]*\bviewBox=")[^"]*(")/;
if (!rootViewBox.test(logo)) throw new Error(`${logoFile}: no viewBox on its <svg> element to crop to the tile`);
const tile = logo.replace(rootViewBox, `$1${tileViewBox}$2`);
const tileUrl = `data:image/svg+xml;base64,${Buffer.from(tile).toString('base64')}`;

const executablePath = findChromium();
if (executablePath == null) throw new Error(`make_icons: ${missingChromiumReason()}`);
await mkdir(iconDir, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const tileSize = maskable ? Math.round(size * maskableTileShare) : size;
    const background = maskable ? maskableBackground : 'transparent';
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${background}">` +
        `<img src="${tileUrl}" width="${tileSize}" height="${tileSize}" alt=""></body>`,
    );
    await page.locator('img').evaluate((image) => image.decode());
    await page.screenshot({ path: `${iconDir}/${file}`, omitBackground: !maskable });
    await page.close();
    console.log(`${iconDir}/${file}: ${size}×${size}${maskable ? ', maskable' : ''}`);
  }
} finally {
  await browser.close();
}
