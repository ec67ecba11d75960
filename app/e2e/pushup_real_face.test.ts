import { expect, test } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fakeCameraLaunch, mediaDir } from '../tools/vision/harness_server';
import { PUSHUP_FACE_PICTURE, PUSHUP_FACE_SHARE, writePushupVideo } from '../tools/vision/pushup_video';
import { openPushupPlanPageAsGuest, pushupLogs } from './support/pushup';

// The fake front camera shows a real face that grows and shrinks as in push-ups, on a 360-wide picture, so the
// face widths reach the counter scaled to the 720p camera. A long lead covers the detector's load; auto skip ends
// the level test 12 s after the last rep.
const REPS = 4;
const folder = mkdtempSync(path.join(tmpdir(), 'pushup-face-'));
const camera = path.join(folder, 'camera.mjpeg');
const hasMedia = existsSync(PUSHUP_FACE_PICTURE);
if (!hasMedia) console.log(`real-face workout skipped: no test media at ${mediaDir}`);

test.skip(!hasMedia, 'the test media folder is absent');
test.use({ launchOptions: await fakeCameraLaunch(camera) });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await writePushupVideo(camera, { width: 360, height: 640, fps: 30, faceShare: PUSHUP_FACE_SHARE, leadSeconds: 12, reps: REPS, tailSeconds: 40 });
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('the real face detector counts a level test of four push-ups from the front camera, and it is saved', async ({ page }) => {
  test.setTimeout(180_000);
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  await page.getByTestId('plan-start').click();
  const start = page.getByTestId('ready-start');
  await expect(start).toHaveText('Start');
  await start.click();
  await expect(page.getByTestId('pushup-workout-tab')).toBeVisible();
  await expect(page.getByTestId('face-eye')).toHaveAttribute('data-seen', 'true', { timeout: 30_000 });
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('summary-completed')).toHaveText(String(REPS));
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  const logs = await pushupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['test', '[-1]', `[${REPS}]`]]);
  expect(JSON.parse(logs[0]!.tempo!)).toEqual([expect.any(Array)]);
});
