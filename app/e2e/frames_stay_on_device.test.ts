import { expect, test, type Request } from '@playwright/test';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mediaDir } from '../tools/vision/harness_server';
import { FAKE_CAMERA_LAUNCH, oneCustomSet, openPlanPageAsGuest, play, setScript, startWorkout } from './support/pullup';
import { confirm, doPushups, startPushups } from './support/pushup';

// Every request of a whole pull-up workout, a whole push-up workout and a video count, each with the camera or the
// video's frames going through a detector: none may leave the app's own server or carry a picture.
const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const folder = mkdtempSync(path.join(tmpdir(), 'frames-stay-'));
const video = path.join(folder, 'short_set.mp4');
const hasMedia = existsSync(CLIP);
if (!hasMedia) console.log(`frames test skipped: no test media at ${mediaDir}`);
test.skip(!hasMedia, 'the test media folder is absent');
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/** Larger than any request the app makes of its server, smaller than one camera frame even compressed. */
const MAX_BODY_BYTES = 16 * 1024;
const PICTURE_TYPE = /^(image|video)\//i;
/**
 * Each entry holds a label, the signature bytes and the offset at which they start. MP4 is looked
 * for at 4 because a four-byte box size comes before its type.
 */
const PICTURE_MAGIC: [string, number[], number][] = [
  ['JPEG', [0xff, 0xd8, 0xff], 0],
  ['PNG', [0x89, 0x50, 0x4e, 0x47], 0],
  ['WebP or AVI', [0x52, 0x49, 0x46, 0x46], 0],
  ['MP4', [0x66, 0x74, 0x79, 0x70], 4],
  ['WebM', [0x1a, 0x45, 0xdf, 0xa3], 0],
];

test.beforeAll(() => {
  // Seeking comes before the input, so the cut starts 2 s into the clip. The 5 s limit is on the
  // output and includes the padding: 2 s of the first frame held still, then 3 s of movement.
  const made = spawnSync(ffmpeg.path, [
    '-hide_banner', '-loglevel', 'error', '-y', '-ss', '2', '-i', CLIP, '-t', '5', '-an',
    '-vf', 'tpad=start_mode=clone:start_duration=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', video,
  ]);
  if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr.toString()}`);
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** What is wrong with a request, or null when it stays on the app's server and carries no picture. */
function problemOf(request: Request, origin: string): string | null {
  const url = new URL(request.url());
  // These URLs never reach the network. They are let through before the origin check because a
  // data URL has the origin "null" and would be reported as foreign.
  if (url.protocol === 'data:' || url.protocol === 'blob:') return null;
  if (url.origin !== origin) return `goes to ${url.origin}`;
  const type = request.headers()['content-type'] ?? '';
  if (PICTURE_TYPE.test(type)) return `is sent as ${type}`;
  const body = request.postDataBuffer();
  if (body === null) return null;
  // The size limit catches frames that carry no known signature, such as raw pixels. A body of
  // exactly 16384 bytes still passes.
  if (body.length > MAX_BODY_BYTES) return `carries ${body.length} bytes`;
  for (const [name, magic, at] of PICTURE_MAGIC) {
    // No length check is needed: reading past the end of a short body gives undefined, which
    // equals no signature byte.
    if (magic.every((byte, i) => body[at + i] === byte)) return `carries ${name} data`;
  }
  return null;
}

test('no request of a pull-up workout, a push-up workout or a video count leaves the server or carries a picture', async ({ page, context, baseURL }) => {
  test.setTimeout(150_000);
  const origin = new URL(baseURL!).origin;
  const requests: Request[] = [];
  context.on('request', (request) => requests.push(request));

  await openPlanPageAsGuest(page);
  await oneCustomSet(page, 2);
  await startWorkout(page);
  await play(page, setScript(2));
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('back-button').click();

  await page.getByTestId('home-tab').getByText('Push-ups', { exact: true }).click();
  await page.getByTestId('plan-start').click();
  await startPushups(page);
  await doPushups(page, 2);
  await page.getByTestId('pushup-finish').click();
  await confirm(page);
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
  await page.getByTestId('back-button').click();

  // The scripted poses and faces hold their last frame; the video goes to the real detector.
  await page.evaluate(() => {
    window.vantoroE2E!.feed.stop();
    window.vantoroE2E!.faceFeed.stop();
  });
  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('endless-tab').getByTestId('count-video').click();
  await page.getByTestId('video-count-input').setInputFiles(video);
  await expect(page.getByTestId('video-count-result')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('video-count-total')).not.toHaveText('0');
  await page.getByTestId('video-count-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();

  const logs = await page.evaluate(() => window.vantoroE2E!.select('SELECT workoutType FROM workout_log ORDER BY id'));
  expect(logs.map((log) => log.workoutType)).toEqual(['pullup', 'pushup', 'pullup']);
  expect(requests.length).toBeGreaterThan(0);
  const problems = requests.flatMap((request) => {
    const problem = problemOf(request, origin);
    return problem === null ? [] : [`${request.method()} ${request.url()} ${problem}`];
  });
  expect(problems).toEqual([]);
});
