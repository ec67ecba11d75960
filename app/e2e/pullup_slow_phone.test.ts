import { expect, test } from '@playwright/test';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fakeCameraLaunch, mediaDir } from '../tools/vision/harness_server';
import { oneCustomSet, openPlanPageAsGuest, pullupLogs } from './support/pullup';

// The fake camera plays the whole real 20-rep clip on a page whose CPU runs four times slower, as on a mid-range
// phone: the man hangs still for a few seconds, then pulls twenty times and lets go.
const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const HANG_SECONDS = 4;
const CLIP_FROM_SECONDS = 2;
const CLIP_SECONDS = 44.6;
const CAMERA_LOOP_MS = (HANG_SECONDS + CLIP_SECONDS - CLIP_FROM_SECONDS) * 1000;
const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const folder = mkdtempSync(path.join(tmpdir(), 'pullup-slow-'));
const y4m = path.join(folder, 'camera.y4m');
const hasMedia = existsSync(CLIP);
if (!hasMedia) console.log(`slow-phone workout skipped: no test media at ${mediaDir}`);

test.skip(!hasMedia, 'the test media folder is absent');
test.use({ launchOptions: await fakeCameraLaunch(y4m) });

test.beforeAll(() => {
  const filter = `scale=360:640:force_original_aspect_ratio=decrease,pad=360:640:(ow-iw)/2:(oh-ih)/2,fps=30,tpad=start_mode=clone:start_duration=${HANG_SECONDS}`;
  const made = spawnSync(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-y', '-ss', String(CLIP_FROM_SECONDS), '-i', CLIP, '-vf', filter, '-an', '-pix_fmt', 'yuv420p', y4m]);
  if (made.status !== 0) throw new Error(`ffmpeg could not write ${y4m}: ${made.stderr.toString()}`);
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('with the CPU slowed 4x a live set starts within 2 s of the hang and counts all twenty reps of the real clip', async ({ page }) => {
  test.setTimeout(120_000);
  await openPlanPageAsGuest(page);
  // The pose path is kept from an earlier session, so the detector starts as the page opens, as for any user after
  // the first session: on a slow phone that is the lite model on one thread, which the timing ranks first there.
  await page.evaluate((appVersion) => {
    const choice = { ranking: ['lean_wasm', 'lean_wasm_threads'], medianMs: { lean_wasm: 12, lean_wasm_threads: 18 }, browser: navigator.userAgent, appVersion };
    localStorage.setItem('vantoro.detectorPath.pose', JSON.stringify(choice));
    window.vantoroE2E!.feed.offersFrames = true;
  }, APP_VERSION);
  await oneCustomSet(page, 20);
  const cameraOpened = Date.now();
  const start = page.getByTestId('setup-start');
  await expect(start).toBeEnabled();
  await start.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The man hangs from the camera's first frame on: the set starts at most 2 s after the detector first sees him.
  await expect.poll(() => page.evaluate(() => window.vantoroE2E!.feed.framesDetected), { intervals: [50], timeout: 30_000 }).toBeGreaterThan(0);
  const seen = Date.now();
  await expect(page.getByTestId('workout-tab')).toBeVisible({ timeout: 30_000 });
  expect(Date.now() - seen).toBeLessThanOrEqual(2_000);
  // Every rep counts on the clip's first pass: a missed one would only be made up once the camera loops.
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: CAMERA_LOOP_MS });
  expect(Date.now() - cameraOpened).toBeLessThan(CAMERA_LOOP_MS);
  await expect(page.getByTestId('summary-completed')).toHaveText('20');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  const logs = await pullupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['custom', '[20]', '[20]']]);
});
