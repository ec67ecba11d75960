// Takes the README's pictures of the app as a new user first meets it (run by hand, output committed):
//   npm run build && npx tsx scripts/make_screenshots.ts
// The built app is served by the real server on an empty store and shown at the app's design size.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServerProcess } from '../server/src/testing/server_process';
import { findChromium } from './find_chromium.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(repoRoot, 'docs', 'screenshots');

/** Each picture: its file name and the steps from the previous picture's screen to its own. */
const SHOTS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'login.png',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign in as Guest' }).waitFor();
    },
  },
  {
    name: 'home.png',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Sign in as Guest' }).click();
      await page.getByTestId('home-tab').getByText('Push-ups', { exact: true }).waitFor();
    },
  },
  {
    name: 'pullup_plan.png',
    reach: async (page) => {
      await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
      await page.getByTestId('pullup-plan-page').waitFor();
    },
  },
];

const dataDir = mkdtempSync(path.join(tmpdir(), 'vantoro-screenshots-'));
const server = await startServerProcess({ APP_DIR: path.join(repoRoot, 'app', 'dist'), DATA_DIR: dataDir, DEV_SIGN_IN: 'on' });
const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
try {
  const page = await browser.newPage({ baseURL: server.url, viewport: { width: 390, height: 844 }, locale: 'en-US' });
  mkdirSync(OUT, { recursive: true });
  for (const shot of SHOTS) {
    await shot.reach(page);
    // Transitions and fonts settle before the picture is taken.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(OUT, shot.name) });
    console.log(`docs/screenshots/${shot.name}`);
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
