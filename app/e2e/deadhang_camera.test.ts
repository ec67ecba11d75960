import { expect, test, type Page } from '@playwright/test';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fakeCameraLaunch, mediaDir } from '../tools/vision/harness_server';
import { deadHangLogs, openDeadHangPlanPageAsGuest, pickGoal } from './support/deadhang';

// The fake camera shows the man of a real clip hanging at the bar for 8 s, then standing with his arms down for 4 s.
const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const HANG_S = 8;
const folder = mkdtempSync(path.join(tmpdir(), 'deadhang-clip-'));
const y4m = path.join(folder, 'camera.y4m');
const hasMedia = existsSync(CLIP);
if (!hasMedia) console.log(`camera-checked dead hang skipped: no test media at ${mediaDir}`);

test.skip(!hasMedia, 'the test media folder is absent');
test.use({ launchOptions: await fakeCameraLaunch(y4m) });

function run(args: string[]): void {
  const made = spawnSync(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  if (made.status !== 0) throw new Error(`ffmpeg ${args.at(-1)}: ${made.stderr.toString()}`);
}

test.beforeAll(() => {
  const hanging = path.join(folder, 'hanging.png');
  const standing = path.join(folder, 'standing.png');
  run(['-ss', '2', '-i', CLIP, '-frames:v', '1', hanging]);
  run(['-ss', '0.5', '-i', CLIP, '-frames:v', '1', standing]);
  const fit = 'scale=360:640:force_original_aspect_ratio=decrease,pad=360:640:(ow-iw)/2:(oh-ih)/2,fps=15,format=yuv420p';
  run([
    '-loop', '1', '-t', String(HANG_S), '-i', hanging,
    '-loop', '1', '-t', '4', '-i', standing,
    '-filter_complex', `[0]${fit}[a];[1]${fit}[b];[a][b]concat=n=2:v=1[out]`,
    '-map', '[out]', y4m,
  ]);
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Page time (ms) at which the timer first shows `state`. */
async function whenState(page: Page, state: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (document.querySelector('[data-testid="dead-hang-timer"]')?.getAttribute('data-state') === wanted ? performance.now() : null),
    state,
    { polling: 50, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Page time (ms) at which the camera preview first shows a picture other than the one it shows now: the standing
 * frame, when called while the hanging frame shows, as both frames of the clip are still pictures.
 */
async function watchForStanding(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve, reject) => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    let first: Uint8ClampedArray | null = null;
    const started = performance.now();
    const timer = setInterval(() => {
      const video = document.querySelector('[data-testid="dead-hang-timer-page"] video') as HTMLVideoElement | null;
      if (performance.now() - started > 30_000) {
        clearInterval(timer);
        reject(new Error('the camera never showed the standing frame'));
      }
      if (video === null || video.readyState < 2) return;
      context.drawImage(video, 0, 0, 32, 32);
      const pixels = context.getImageData(0, 0, 32, 32).data;
      if (first === null) {
        first = pixels;
        return;
      }
      let difference = 0;
      for (let i = 0; i < pixels.length; i++) difference += Math.abs(pixels[i]! - first[i]!);
      if (difference / pixels.length > 4) {
        clearInterval(timer);
        resolve(performance.now());
      }
    }, 30);
  }));
}

/** Page time (ms) at which the camera preview first has a picture. */
async function whenPreviewStarts(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="dead-hang-timer-page"] video') as HTMLVideoElement | null;
    return video !== null && video.readyState >= 2 ? performance.now() : null;
  }, null, { polling: 20, timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

test('with the camera check on, a 30 s challenge ends when the grip is lost and saves the seconds actually hung', async ({ page }) => {
  test.setTimeout(120_000);
  await openDeadHangPlanPageAsGuest(page);
  const toggle = page.getByTestId('camera-check-toggle');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('plan-tab-1').click();
  await pickGoal(page, 0, 30);
  await page.getByTestId('plan-start').click();

  // The camera opens when the preparation ends, so its clip starts then.
  await whenState(page, 'waiting');
  await expect(page.getByTestId('timer-note')).toHaveText('Grip Pullup Bar');
  const previewStarted = await whenPreviewStarts(page);
  const gripSeen = await whenState(page, 'hanging');
  const standingShown = await watchForStanding(page);
  await expect(page.getByTestId('dead-hang-report')).toBeVisible({ timeout: 30_000 });
  // The hang runs from the first frame the detector saw gripping, taken between the preview's start and the moment
  // the countdown started, to the clip's standing frame; measured on the page, whatever the machine's load did to the
  // camera's pace.
  const longest = (standingShown - previewStarted) / 1000;
  const shortest = (standingShown - gripSeen) / 1000;
  expect(shortest).toBeGreaterThan(0.5);
  const shown = await page.getByTestId('hang-time-card-time').textContent();
  await expect(page.getByTestId('goal-card-time')).toHaveText('00:30');

  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  const logs = await deadHangLogs(page);
  expect(logs).toHaveLength(1);
  const saved = logs[0]!.totalTime;
  expect(logs[0]).toEqual({ workoutSubType: 'default', goalReps: null, doneReps: `[${saved}]`, totalTime: saved });
  expect(shown).toBe(`00:${String(saved).padStart(2, '0')}`);
  expect(saved, `saved ${saved} s, between ${shortest.toFixed(1)} s and ${longest.toFixed(1)} s expected`).toBeGreaterThanOrEqual(Math.floor(shortest) - 1);
  expect(saved, `saved ${saved} s, between ${shortest.toFixed(1)} s and ${longest.toFixed(1)} s expected`).toBeLessThanOrEqual(longest + 1);
  expect(longest).toBeLessThanOrEqual(HANG_S + 1);
});
