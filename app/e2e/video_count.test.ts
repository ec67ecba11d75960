import { expect, test, type Browser, type Page } from '@playwright/test';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mediaDir } from '../tools/vision/harness_server';
import { PUSHUP_FACE_SHARE, writePushupVideo } from '../tools/vision/pushup_video';
import { openPlanPageAsGuest, select } from './support/pullup';
import { openPushupPlanPageAsGuest, pushupLogs } from './support/pushup';

// The shared clip of 20 pull-ups filmed from the front, from the moment the man hangs at the bar, held still for two
// seconds first so the one-second grip is seen, as a phone's recording with its recording time.
const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const RECORDED_AT = '2026-03-14T09:30:00Z';
let folder = '';
const pullups = () => path.join(folder, 'pullups.mp4');
const shortSet = () => path.join(folder, 'short_set.mp4');
const pushups = () => path.join(folder, 'pushups.mp4');
const recordedPushups = () => path.join(folder, 'recorded_pushups.mp4');
const empty = () => path.join(folder, 'empty_room.mp4');
const PUSHUP_REPS = 3;
const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const hasMedia = existsSync(CLIP);
if (!hasMedia) console.log(`video count skipped: no test media at ${mediaDir}`);
test.skip(!hasMedia, 'the test media folder is absent');

/**
 * Runs ffmpeg to its end before returning, so a later call can read what an earlier one wrote. Any
 * status but 0 throws, including the null left when a signal ends the process, and the message
 * carries ffmpeg's own error text.
 */
function run(args: string[]): void {
  const made = spawnSync(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr.toString()}`);
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(path.join(tmpdir(), 'video-count-'));
  const filter = 'tpad=start_mode=clone:start_duration=2';
  run(['-ss', '2', '-i', CLIP, '-an', '-vf', filter, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-metadata', `creation_time=${RECORDED_AT}`, pullups()]);
  // The first reps of the clip as a phone held upright films them: the picture is stored lying, turned by the metadata.
  const lying = path.join(folder, 'lying.mp4');
  run(['-ss', '2', '-t', '9', '-i', CLIP, '-an', '-vf', `${filter},transpose=1`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', lying]);
  run(['-i', lying, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', shortSet()]);
  run(['-f', 'lavfi', '-i', 'color=c=gray:s=360x640:d=2:r=30', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', empty()]);
  const faces = path.join(folder, 'pushups.mjpeg');
  await writePushupVideo(faces, { width: 720, height: 1280, fps: 30, faceShare: PUSHUP_FACE_SHARE, leadSeconds: 2, reps: PUSHUP_REPS, tailSeconds: 2 });
  run(['-i', faces, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', pushups()]);
  run(['-i', pushups(), '-c', 'copy', '-metadata', `creation_time=${RECORDED_AT}`, recordedPushups()]);
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function openVideoCount(page: Page): Promise<void> {
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('endless-tab').getByTestId('count-video').click();
  await expect(page.getByTestId('video-count-page')).toBeVisible();
}

test('a filmed set of 20 pull-ups counts 20 on the device and is saved as an endless workout on its recording day', async ({ page }) => {
  // The count reads 12 frames a second of a 47 s clip through the real detector, which takes minutes on a busy machine.
  test.setTimeout(300_000);
  await openVideoCount(page);
  await page.getByTestId('video-count-input').setInputFiles(pullups());
  await expect(page.getByTestId('video-count-progress')).toBeVisible();
  await expect(page.getByTestId('video-count-result')).toBeVisible({ timeout: 270_000 });
  await expect(page.getByTestId('video-count-total')).toHaveText('20');
  await expect(page.getByTestId('video-count-date-recorded')).toBeChecked();
  await page.getByTestId('video-count-save').click();
  await expect(page.getByText('Saved on Mar 14, 2026')).toBeVisible();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  const logs = await select(page, "SELECT workoutSubType, doneReps, date FROM workout_log WHERE workoutType = 'pullup'");
  expect(logs).toHaveLength(1);
  const [log] = logs;
  expect(log!.workoutSubType).toBe('free');
  expect((JSON.parse(String(log!.doneReps)) as number[]).reduce((a, b) => a + b, 0)).toBe(20);
  const day = await page.evaluate((at) => new Date(at).toLocaleDateString('en-CA'), RECORDED_AT);
  expect(String(log!.date).slice(0, 10)).toBe(day);
});

/** The lines the app writes to its debug log, one by one. */
function watchDebugLog(page: Page): string[] {
  // The array is returned at once and keeps growing while the page lives, so callers read it after
  // the step they wait for.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(...message.text().split('\n'));
  });
  return lines;
}

/** A page of a browser of its own, on the pose path an earlier camera session kept; `withoutWebCodecs` takes the decoder away. */
async function openKeptPathPage(browser: Browser, withoutWebCodecs: boolean): Promise<{ page: Page; log: string[]; close(): Promise<void> }> {
  const context = await browser.newContext();
  // An init script runs before the page's own scripts on every load, so the app never sees
  // `VideoDecoder`.
  if (withoutWebCodecs) await context.addInitScript(() => Reflect.deleteProperty(window, 'VideoDecoder'));
  const page = await context.newPage();
  // Listening starts before the first navigation, so lines written while the app loads are kept
  // too.
  const log = watchDebugLog(page);
  await openPlanPageAsGuest(page);
  // Local storage belongs to an origin, so this comes after the app has been opened, and before
  // the video count page is. The version is passed as an argument because the function runs in the
  // browser and cannot see this module's constants.
  await page.evaluate((appVersion) => {
    // `lean_wasm` comes first in the ranking, with the lower median of 12 ms against 18 ms, and is
    // the path the test later expects in the debug log.
    const choice = { ranking: ['lean_wasm', 'lean_wasm_threads'], medianMs: { lean_wasm: 12, lean_wasm_threads: 18 }, browser: navigator.userAgent, appVersion };
    localStorage.setItem('vantoro.detectorPath.pose', JSON.stringify(choice));
  }, APP_VERSION);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('endless-tab').getByTestId('count-video').click();
  return { page, log, close: () => context.close() };
}

test('a set filmed upright counts the same decoded with WebCodecs as by seeking, on the pose path the device kept', async ({ browser }) => {
  test.setTimeout(240_000);
  const counts: string[] = [];
  // The order matters below: `counts[0]` comes from WebCodecs and `counts[1]` from seeking.
  for (const withoutWebCodecs of [false, true]) {
    const { page, log, close } = await openKeptPathPage(browser, withoutWebCodecs);
    try {
      await page.getByTestId('video-count-input').setInputFiles(shortSet());
      await expect(page.getByTestId('video-count-result')).toBeVisible({ timeout: 200_000 });
      expect(log).toContain('pose detector path: lean_wasm, chosen on this device');
      const way = withoutWebCodecs ? /^video frames: seeking a video element from sample 0, at 358x640$/ : /^video frames: \d+ decoded with WebCodecs at 358x640$/;
      // Comparing with a one-element list demands exactly one such line, so a run that began one
      // way and fell back to the other would fail.
      expect(log.filter((line) => line.startsWith('video frames:'))).toEqual([expect.stringMatching(way)]);
      counts.push(await page.getByTestId('video-count-sets').innerText());
    } finally {
      // Closes the context even when a check above throws.
      await close();
    }
  }
  // Without this, two runs that both counted nothing would agree and pass. The number before the
  // first " / " is the one tested, so "4 / 3" would give 4.
  expect(Number(counts[0]!.split(' / ')[0])).toBeGreaterThan(0);
  expect(counts[1]).toBe(counts[0]);
});

test('a filmed set of push-ups counts on the push-up plan page and is saved as an endless workout', async ({ page }) => {
  test.setTimeout(120_000);
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('endless-tab').getByTestId('count-video').click();
  await page.getByTestId('video-count-input').setInputFiles(pushups());
  await expect(page.getByTestId('video-count-result')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('video-count-total')).toHaveText(String(PUSHUP_REPS));
  await page.getByTestId('video-count-save').click();
  await expect(page.getByText(/^Saved on /)).toBeVisible();
  const logs = await pushupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.doneReps])).toEqual([['free', `[${PUSHUP_REPS}]`]]);
});

test.describe('files that cannot be counted get their message and save nothing', () => {
  // `file` is a function called inside each test, because this table is built before `beforeAll`
  // has made the folder.
  const cases: { name: string; file: () => Parameters<Page['setInputFiles']>[1]; message: RegExp }[] = [
    { name: 'a text file', file: () => ({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('three sets of ten') }), message: /not a video/ },
    { name: 'a damaged file named as a video', file: () => ({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 7) }), message: /not a video/ },
    { name: 'a video with no person in it', file: empty, message: /No person was found/ },
  ];
  for (const { name, file, message } of cases) {
    test(name, async ({ page }) => {
      test.setTimeout(90_000);
      await openVideoCount(page);
      await page.getByTestId('video-count-input').setInputFiles(file());
      await expect(page.getByTestId('video-count-message')).toHaveText(message, { timeout: 60_000 });
      await expect(page.getByTestId('video-count-save')).toHaveCount(0);
      // Each test has a fresh browser context and so starts with an empty log; a row here could
      // only come from this file.
      expect(await select(page, 'SELECT id FROM workout_log')).toEqual([]);
    });
  }
});

/** The local day of an instant, as the log's date text starts. */
const localDay = (epochMs: number) => {
  const date = new Date(epochMs);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

for (const locale of ['en-US', 'ko-KR'] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const texts = locale === 'en-US'
      ? { repsPerSet: 'Reps per set', savedOnRecording: 'Saved on Mar 14, 2026', again: /already counted/, savedOn: /^Saved on / }
      : { repsPerSet: '세트별 횟수', savedOnRecording: '2026년 3월 14일에 저장했어요', again: /이미 세어서/, savedOn: /에 저장했어요$/ };

    test('a counted recording says where it is saved, can go under today, and asks before it is saved a second time', async ({ page }) => {
      test.setTimeout(240_000);
      await openPushupPlanPageAsGuest(page);
      const count = async () => {
        await page.getByTestId('plan-tab-1').click();
        await page.getByTestId('endless-tab').getByTestId('count-video').click();
        await page.getByTestId('video-count-input').setInputFiles(recordedPushups());
        await expect(page.getByTestId('video-count-result')).toBeVisible({ timeout: 90_000 });
      };
      await count();
      await expect(page.getByTestId('video-count-result')).toContainText(texts.repsPerSet);
      await expect(page.getByTestId('video-count-date-recorded')).toBeChecked();
      await page.getByTestId('video-count-save').click();
      await expect(page.getByText(texts.savedOnRecording)).toBeVisible();
      await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
      expect((await select(page, 'SELECT date FROM workout_log')).map((row) => String(row.date).slice(0, 10))).toEqual([localDay(Date.parse(RECORDED_AT))]);

      // The same recording again: the app asks, and "No" saves nothing.
      await count();
      await page.getByTestId('video-count-save').click();
      await expect(page.getByText(texts.again)).toBeVisible();
      await page.locator('.confirm-dialog-no').click();
      await expect(page.getByTestId('video-count-page')).toBeVisible();
      expect(await select(page, 'SELECT id FROM workout_log')).toHaveLength(1);

      // Saved under today instead, it is a workout of its own and nothing is asked.
      await page.getByTestId('video-count-date-today').check();
      await page.getByTestId('video-count-save').click();
      await expect(page.getByText(texts.savedOn)).toBeVisible();
      await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
      const days = (await select(page, 'SELECT date FROM workout_log ORDER BY date')).map((row) => String(row.date).slice(0, 10));
      expect(days).toEqual([localDay(Date.parse(RECORDED_AT)), localDay(Date.now())]);
    });
  });
}

test('a count can be cancelled while it runs, and saves nothing', async ({ page }) => {
  await openVideoCount(page);
  await page.getByTestId('video-count-input').setInputFiles(pullups());
  await expect(page.getByTestId('video-count-progress')).toBeVisible();
  await page.getByTestId('video-count-cancel').click();
  await expect(page.getByTestId('video-count-progress')).toHaveCount(0);
  await expect(page.getByTestId('video-count-choose')).toBeVisible();
  await expect(page.getByTestId('video-count-result')).toHaveCount(0);
  expect(await select(page, 'SELECT id FROM workout_log')).toEqual([]);
});
