import { expect, test } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fakeCameraLaunch, mediaDir } from '../tools/vision/harness_server';
import { writeY4m } from '../tools/vision/video_frames';

const PICTURE = path.join(mediaDir, 'pose_fullbody_yoga_warrior_beach_tfjs.jpg');
/**
 * Made at load time because the launch options need the clip's path before any hook has run. The
 * random suffix keeps parallel workers from writing to the same clip.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'camera-setting-'));
const y4m = path.join(folder, 'camera.y4m');
const hasMedia = existsSync(PICTURE);
if (!hasMedia) console.log(`camera setting tests skipped: no test media at ${mediaDir}`);

test.skip(!hasMedia, 'the test media folder is absent');
test.use({ launchOptions: await fakeCameraLaunch(y4m) });

test.beforeAll(() => writeY4m(PICTURE, y4m, { width: 360, height: 640, seconds: 2 }));
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('the camera setting page shows the camera under the bar band and keeps the chosen zoom and camera', async ({ page, baseURL }) => {
  const foreign: string[] = [];
  const detectorFiles: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${baseURL}/`) && !/^(data|blob):/.test(url)) foreign.push(url);
    if (/\/assets\/models\/|pose-detection/.test(url)) detectorFiles.push(url);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('camera-setting-entry').click();

  const settingPage = page.getByTestId('camera-setting-page');
  await expect(settingPage.getByText('Camera Setting')).toBeVisible();
  await expect(page.getByTestId('bar-band')).toContainText('Line up the pull-up bar here');
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  const band = (await page.getByTestId('bar-band').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(band.y).toBeCloseTo((viewport.height * 4) / 20, 0);
  expect(band.height).toBeCloseTo((viewport.height * 2) / 20, 0);
  await expect(page.getByTestId('zoom-label')).toHaveText('1.0x');

  // The slider moves in steps of 0.1 and stops at 2.0.
  await page.getByTestId('zoom-slider').locator('.range-knob-handle').focus();
  for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('zoom-label')).toHaveText('1.5x');
  for (let press = 0; press < 8; press++) await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('zoom-label')).toHaveText('2.0x');
  for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('zoom-label')).toHaveText('1.5x');

  // With the one fake camera, switching moves from the stored index 1 to camera 0 and shows it again.
  await page.getByTestId('switch-camera').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });

  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('settings-tab')).toBeVisible();
  await page.getByTestId('camera-setting-entry').click();
  await expect(page.getByTestId('zoom-label')).toHaveText('1.5x');
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });

  const stored = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => /cameraIndex|zoomLevel/.test(key)));
  expect(stored.map(([key, value]) => [key.replace(/^.*?(cameraIndex|zoomLevel)$/, '$1'), value]).sort()).toEqual([
    ['cameraIndex', expect.stringContaining('0')],
    ['zoomLevel', expect.stringContaining('1.5')],
  ]);
  expect(foreign).toEqual([]);
  // The camera page shows the picture only: no model or detector code is loaded before a workout opens.
  expect(detectorFiles).toEqual([]);
});

test('a stored camera index of -1 opens no camera but offers the switch, which picks the first camera', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => localStorage.setItem('vantoro.prefs.cameraIndex', JSON.stringify({ t: 'i', v: -1 })));
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('camera-setting-entry').click();

  await expect(page.getByTestId('switch-camera')).toBeVisible();
  // A count of zero passes at once on a page that has not rendered yet, so the switch button has
  // to be seen first.
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await page.getByTestId('switch-camera').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('zoom-label')).toHaveText('1.0x');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vantoro.prefs.cameraIndex')!) as unknown)).toEqual({ t: 'i', v: 0 });
});
