import { expect, test } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fakeCameraLaunch, mediaDir } from '../tools/vision/harness_server';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { oneCustomSet, openPlanPageAsGuest, pullupLogs, startWorkout } from './support/pullup';

// The fake camera loops a real clip filmed from the front: a man hangs at the bar, held still for two seconds so the
// one-second grip is seen whatever the detector's pace on a busy machine, then pulls up.
const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const folder = mkdtempSync(path.join(tmpdir(), 'pullup-clip-'));
const y4m = path.join(folder, 'camera.y4m');
const hasMedia = existsSync(CLIP);
if (!hasMedia) console.log(`real-clip workout skipped: no test media at ${mediaDir}`);

test.skip(!hasMedia, 'the test media folder is absent');
// Only the path is needed at load; the file is written in beforeAll, before the test gets its
// page.
test.use({ launchOptions: await fakeCameraLaunch(y4m) });

test.beforeAll(() => {
  const filter = 'scale=360:640:force_original_aspect_ratio=decrease,pad=360:640:(ow-iw)/2:(oh-ih)/2,fps=30,tpad=start_mode=clone:start_duration=2';
  // The cut starts 2 s into the clip. The 5 s limit applies to the output, held frame included, so
  // the file has 2 s of hang and then clip seconds 2 to 5.
  const made = spawnSync(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-y', '-ss', '2', '-i', CLIP, '-t', '5', '-vf', filter, '-pix_fmt', 'yuv420p', y4m]);
  // spawnSync reports a failed command by its status and does not throw.
  if (made.status !== 0) throw new Error(`ffmpeg could not write ${y4m}: ${made.stderr.toString()}`);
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
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  const logs = await pullupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['custom', '[2]', '[2]']]);
  expect(JSON.parse(logs[0]!.tempo)).toHaveLength(2);
});
