// Draws the launcher icons and launch screens of the Android and iOS projects from the app's icon, in the
// sizes the generated projects hold (read from each file), so `cap add` output and ours stay the same set.
// Run: npx tsx scripts/make_native_assets.ts (its output is committed).
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const BACKGROUND = '#121212';
const iconSvg = readFileSync(path.join(appDir, 'public/icons/icon.svg'), 'utf8');
// The figure alone, for the adaptive icon's foreground layer over the background colour.
const figureSvg = iconSvg.replace(/<rect [^>]*\/>/, '');
const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

type Kind = 'icon' | 'round' | 'foreground' | 'splash';

function kindOf(file: string): Kind | null {
  const name = path.basename(file);
  if (name === 'ic_launcher.png' || name.startsWith('AppIcon')) return 'icon';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name.startsWith('splash')) return 'splash';
  return null;
}

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function pageOf(kind: Kind, width: number, height: number): string {
  const side = Math.min(width, height);
  const image = (svg: string, size: number, style = '') =>
    `<img src="${dataUrl(svg)}" style="width:${size}px;height:${size}px;${style}">`;
  const body = {
    icon: image(iconSvg, side),
    round: image(iconSvg, side, 'border-radius:50%'),
    // The launcher masks the 108 dp layer to its inner 72 dp; the figure stays inside that.
    foreground: image(figureSvg, Math.round((side * 72) / 108)),
    splash: image(iconSvg, Math.round(side * 0.28), 'border-radius:22%'),
  }[kind];
  const background = kind === 'splash' ? BACKGROUND : 'transparent';
  return `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background}">${body}</body></html>`;
}

function pngFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return pngFiles(file);
    return name.endsWith('.png') ? [file] : [];
  });
}

const targets = [path.join(appDir, 'android/app/src/main/res'), path.join(appDir, 'ios/App/App/Assets.xcassets')]
  .flatMap(pngFiles)
  .flatMap((file) => {
    const kind = kindOf(file);
    return kind ? [{ file, kind }] : [];
  });

const browser = await chromium.launch({ executablePath: await findChromium() });
try {
  for (const { file, kind } of targets) {
    const { width, height } = pngSize(file);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(pageOf(kind, width, height));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // iOS refuses app icons with an alpha channel; the square icon is opaque anyway.
    writeFileSync(file, await page.screenshot({ omitBackground: kind === 'round' || kind === 'foreground' }));
    await page.close();
    console.log(`${path.relative(appDir, file)} ${width}x${height} ${kind}`);
  }
} finally {
  await browser.close();
}
