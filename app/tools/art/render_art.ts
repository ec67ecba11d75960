// Renders the app's drawn pictures from the SVG files beside this script into the served PNG assets.
// Run: npx tsx app/tools/art/render_art.ts
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { recompressed } from './png_recompress';

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
const publicDir = (name: string) => fileURLToPath(new URL(`../../public/${name}`, import.meta.url));

/**
 * Source drawing, output file under app/public, output size in pixels, and for a picture of flat colours the
 * palette size it is stored with: the login picture and the sign-in logo are on the first screen, so their bytes count.
 */
const pictures: [string, string, number, number, number?][] = [
  ['login_page.svg', 'assets/images/login_page.png', 1170, 843, 16],
  ['google_logo.svg', 'assets/images/google_logo.png', 96, 96, 32],
  ['solvane_logo.svg', 'assets/business/solvane_logo.png', 600, 600],
  ['app_icon.svg', 'icons/icon-192.png', 192, 192],
  ['app_icon.svg', 'icons/icon-512.png', 512, 512],
  ['app_icon.svg', 'icons/apple-touch-icon.png', 180, 180],
  ['app_icon_maskable.svg', 'icons/icon-maskable-512.png', 512, 512],
];

/** The picture stored with at most `colours` colours. */
function withPalette(png: Buffer, colours: number): Buffer {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer);
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, colours));
}

const browser = await chromium.launch({ executablePath: await findChromium() });
try {
  for (const [source, target, width, height, colours] of pictures) {
    const page = await browser.newPage({ viewport: { width, height } });
    const svg = readFileSync(here(source), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="display:block;width:${width}px;height:${height}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete === true);
    mkdirSync(dirname(publicDir(target)), { recursive: true });
    const shot = await page.screenshot({ omitBackground: true });
    writeFileSync(publicDir(target), recompressed(colours === undefined ? shot : withPalette(shot, colours)));
    await page.close();
    console.log(`${source} -> ${target}`);
  }
} finally {
  await browser.close();
}
