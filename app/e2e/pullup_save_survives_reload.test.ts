import { expect, test, type Page } from '@playwright/test';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServerProcess, type ServerProcess } from '../../server/src/testing/server_process';
import { fakeCameraLaunch, mediaDir } from '../tools/vision/harness_server';

// The production build as `npm start` serves it, its service worker in control of the page, and a custom set of
// pull-ups counted by the real detector from a real clip: the detector's workers are still running when the page
// reloads right after Save, and every saved set is on the Report tab afterwards.

const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const folder = mkdtempSync(path.join(tmpdir(), 'pullup-reload-'));
const y4m = path.join(folder, 'camera.y4m');
const hasMedia = existsSync(CLIP);
const appDir = fileURLToPath(new URL('../dist/', import.meta.url));
const ROUNDS = 3;

test.skip(!hasMedia, 'the test media folder is absent');
test.use({ launchOptions: await fakeCameraLaunch(y4m) });

let server: ServerProcess;
let dataDir: string;

test.beforeAll(async () => {
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error('app/dist is missing: build the app first (npm run build -w app)');
  const filter = 'scale=360:640:force_original_aspect_ratio=decrease,pad=360:640:(ow-iw)/2:(oh-ih)/2,fps=30,tpad=start_mode=clone:start_duration=2';
  const made = spawnSync(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-y', '-ss', '2', '-i', CLIP, '-t', '5', '-vf', filter, '-pix_fmt', 'yuv420p', y4m]);
  if (made.status !== 0) throw new Error(`ffmpeg could not write ${y4m}: ${made.stderr.toString()}`);
  dataDir = mkdtempSync(path.join(tmpdir(), 'vantoro-production-'));
  server = await startServerProcess({ APP_DIR: appDir, DATA_DIR: dataDir });
});
test.afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true });
});

async function countOneCustomSetOfTwo(page: Page): Promise<void> {
  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('plan-tab-2').click();
  const card = page.getByTestId('custom-set-card');
  while ((await card.getByTestId('custom-set-row').count()) > 1) await card.getByText('Remove set').click();
  while (Number(await card.getByTestId('custom-set-goal').innerText()) > 2) await card.getByTestId('custom-set-decrease').click();
  await expect(card.getByTestId('custom-set-goal')).toHaveText('2');
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('custom-workout-page')).toBeVisible();
  await page.getByTestId('setup-start').click();
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('summary-completed')).toHaveText('2');
}

async function todaysPullups(page: Page): Promise<string> {
  await page.getByTestId('tab-1').click();
  const value = await page.getByTestId('day-summary-card').getByTestId('summary-pullups-value').innerText();
  await page.getByTestId('tab-0').click();
  return value;
}

test('every counted set saved on the production build is on the Report tab after a reload at once', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto(`${server.url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null && crossOriginIsolated)).toBe(true);
  await page.locator('.login-button-guest').click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  for (let round = 1; round <= ROUNDS; round++) {
    await countOneCustomSetOfTwo(page);
    await page.getByTestId('report-save').click();
    // The report closes once the save has returned: that is the moment the user leaves.
    await expect(page.getByTestId('workout-report')).toHaveCount(0);
    await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
    await page.evaluate(() => location.reload());
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => todaysPullups(page), { message: `after round ${round}` }).toBe(String(2 * round));
  }
  const names = await page.evaluate(async () => {
    const found: string[] = [];
    for await (const name of (await navigator.storage.getDirectory() as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    return found;
  });
  expect(names).toEqual(['.opfs-sahpool']);
});
