import { expect, test } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { fakeCameraArgs, mediaDir } from '../tools/vision/harness_server';
import { writeY4m } from '../tools/vision/video_frames';
import { oneCustomSet, openPlanPageAsGuest, pullupLogs, startWorkout } from './support/pullup';

// The fake camera loops the start of a real clip: a man steps up, hangs at the bar and pulls up, filmed from the front.
const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const folder = mkdtempSync(path.join(tmpdir(), 'pullup-clip-'));
const y4m = path.join(folder, 'camera.y4m');
const hasMedia = existsSync(CLIP);
if (!hasMedia) console.log(`real-clip workout skipped: no test media at ${mediaDir}`);

test.skip(!hasMedia, 'the test media folder is absent');
test.use({
  launchOptions: {
    executablePath: await findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...fakeCameraArgs(y4m)],
  },
});

test.beforeAll(async () => {
  await writeY4m(CLIP, y4m, { width: 360, height: 640, startSeconds: 1.5, seconds: 10 });
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('the real detector counts a custom set of two pull-ups on a real clip, and the workout is saved', async ({ page }) => {
  test.setTimeout(150_000);
  await openPlanPageAsGuest(page);
  await oneCustomSet(page, 2);
  await startWorkout(page);
  await expect(page.getByTestId('workout-tab')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('summary-completed')).toHaveText('2');
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  const logs = await pullupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['custom', '[2]', '[2]']]);
  expect(JSON.parse(logs[0]!.tempo)).toHaveLength(2);
});
