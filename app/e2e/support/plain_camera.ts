// A fake camera that shows one plain colour, for tests about the picture itself; the poses come from a played script,
// drawn on a picture of the same size, so the framing guide sees them inside it.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { IMAGE_HEIGHT, IMAGE_WIDTH } from '../../tools/replay/synthetic_pose';
import { fakeCameraLaunch } from '../../tools/vision/harness_server';
import { openPlanPageAsGuest, startWorkout } from './pullup';

/** Launch options of a browser whose camera shows `colour` (ffmpeg's notation); the file goes after the tests. */
export async function plainCameraLaunch(colour: string) {
  const folder = mkdtempSync(path.join(tmpdir(), 'plain-camera-'));
  const file = path.join(folder, 'camera.y4m');
  const made = spawnSync(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=${IMAGE_WIDTH}x${IMAGE_HEIGHT}:r=15:d=2`, '-pix_fmt', 'yuv420p', file]);
  if (made.status !== 0) throw new Error(`ffmpeg ${file}: ${made.stderr.toString()}`);
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return fakeCameraLaunch(file);
}

/** A guest's endless pull-up workout, started and in its grip phase. */
export async function startEndless(page: Page): Promise<void> {
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
}
