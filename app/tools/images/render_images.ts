// Renders the app's pictures from their drawings into app/public/assets/images as PNG files.
// Run with `npx tsx app/tools/images/render_images.ts` after changing a drawing.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { EXERCISE_SCENES } from './exercise_scene';
import { TIER_BADGES, tierBadgeSvg } from './tier_badge';

/**
 * Both folders are resolved from the module's own URL, so the working directory does not matter.
 * They end in a slash because file names are simply appended to them.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const out = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));

/**
 * The SVG files are read while this list is built, so a missing one stops the run before a browser
 * starts.
 */
const drawings: { file: string; svg: string }[] = [
  ...TIER_BADGES.map((badge) => ({ file: badge.file, svg: tierBadgeSvg(badge) })),
  { file: 'target.png', svg: readFileSync(here + 'target.svg', 'utf8') },
  { file: 'thumb_up.png', svg: readFileSync(here + 'thumb_up.svg', 'utf8') },
  { file: 'clock.png', svg: readFileSync(here + 'clock.svg', 'utf8') },
  { file: 'medal.png', svg: readFileSync(here + 'medal.svg', 'utf8') },
  ...EXERCISE_SCENES,
];

const browser = await chromium.launch({ executablePath: await findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, svg } of drawings) {
    // Takes the first match in the text, which has to be the root element's: a later
    // stroke-width="4" would match as well. Without any match the size becomes NaN.
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Leaves out the browser's default white page, so areas without drawing stay transparent in
    // the PNG.
    await page.locator('svg').screenshot({ path: out + file, omitBackground: true });
    console.log(`${file} ${width}x${height}`);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close();
}
