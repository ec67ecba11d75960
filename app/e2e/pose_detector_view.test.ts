import { expect, test } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fakeCameraLaunch, mediaDir, serveHarness, type ServedHarness } from '../tools/vision/harness_server';
import { writeY4m } from '../tools/vision/video_frames';
import type { DoRepsCall, ViewHarnessApi } from '../tools/vision/view_harness_api';

// The fake camera plays three seconds of a real pull-up clip: a man hanging at the bar, filmed from the front.
const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');
const folder = mkdtempSync(path.join(tmpdir(), 'pose-view-'));
const y4m = path.join(folder, 'camera.y4m');
const hasMedia = existsSync(CLIP);
if (!hasMedia) console.log(`pose detector view tests skipped: no test media at ${mediaDir}`);

const BAR_SET = 0;
const GRIP_BAR = 1;
const WORKOUT = 2;
const REST = 3;
const LEFT_SHOULDER = 11;
const RIGHT_SHOULDER = 12;
const LEFT_ELBOW = 13;

test.skip(!hasMedia, 'the test media folder is absent');
test.use({ launchOptions: await fakeCameraLaunch(y4m) });
test.describe.configure({ mode: 'serial' });

let harness: ServedHarness;
test.beforeAll(async () => {
  await writeY4m(CLIP, y4m, { width: 360, height: 640, startSeconds: 12, seconds: 3 });
  harness = await serveHarness();
});
test.afterAll(async () => {
  await harness?.close();
  rmSync(folder, { recursive: true, force: true });
});

type Call = <K extends keyof ViewHarnessApi>(name: K, ...args: Parameters<ViewHarnessApi[K]>) => Promise<Awaited<ReturnType<ViewHarnessApi[K]>>>;

test('the pose detector view runs on the camera only in detecting states and draws the pose over the preview', async ({ page }) => {
  test.setTimeout(90_000);
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(harness.origin + '/') && !/^(data|blob):/.test(request.url())) foreign.push(request.url());
  });
  await page.goto(`${harness.origin}/tools/vision/view_harness.html`);
  await page.waitForFunction(() => window.visionView !== undefined);
  const call: Call = (name, ...args) =>
    page.evaluate(([method, params]) => (window.visionView as unknown as Record<string, (...a: unknown[]) => unknown>)[method]!(...params), [name, args] as const) as never;

  // Set-up tab: frames arrive, none reaches the detector or the counter.
  await expect.poll(async () => (await call('stats')).delivered, { timeout: 20_000 }).toBeGreaterThan(20);
  expect(await call('stats')).toMatchObject({ detected: 0, doReps: [] });
  await expect(page.getByTestId('camera-preview')).toBeVisible();

  // Grip phase: the detector finds the man and the counter gets his pose.
  await call('setPageState', GRIP_BAR);
  await expect.poll(async () => (await call('stats')).doReps.length, { timeout: 30_000 }).toBeGreaterThan(3);
  await call('setPageState', WORKOUT);
  await expect.poll(async () => (await call('stats')).doReps.filter((c) => c.state === WORKOUT).length, { timeout: 10_000 }).toBeGreaterThan(3);

  // Rest: at most the detection already in flight finishes; nothing after it.
  await call('setPageState', REST);
  const atSwitch = await call('stats');
  // Frames go on reaching the view; the camera's frames, not the wall clock, measure the wait.
  await expect.poll(async () => (await call('stats')).delivered, { timeout: 20_000 }).toBeGreaterThan(atSwitch.delivered + 30);
  const atRest = await call('stats');
  expect(atRest.detected).toBeLessThanOrEqual(atSwitch.detected + 1);
  await expect.poll(async () => (await call('stats')).delivered, { timeout: 20_000 }).toBeGreaterThan(atRest.delivered + 30);
  const later = await call('stats');
  expect(later.detected).toBe(atRest.detected);
  expect(later.doReps.length).toBe(atRest.doReps.length);
  expect(later.delivered).toBeGreaterThan(atRest.delivered);
  expect(new Set(later.doReps.map((c) => c.state))).toEqual(new Set([GRIP_BAR, WORKOUT]));

  // The pose is the man's: 33 landmarks inside the 360 x 640 frame, shoulders above the hips.
  const last = later.doReps.at(-1)!;
  expect(later.imageSize).toEqual({ width: 360, height: 640 });
  expect(last.points).toHaveLength(33);
  for (const [x, y] of [11, 12, 13, 14, 23, 24].map((i) => last.points[i]!)) {
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(360);
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThan(640);
  }
  expect(last.points[LEFT_SHOULDER]![1]).toBeLessThan(last.points[23]![1]);

  // The overlay on the screen: a dot on the left shoulder (white at 70 %, so at least 178 over any picture),
  // and the opaque red line halfway to the left elbow.
  const rect = (await call('previewRect'))!;
  const toScreen = ([x, y]: [number, number]) => [rect.x + (x * rect.width) / 360, rect.y + (y * rect.height) / 640] as const;
  const png = (await page.screenshot()).toString('base64');
  const [sx, sy] = toScreen(last.points[LEFT_SHOULDER]!);
  const shoulder = await call('pixelsAround', png, sx, sy, 3);
  expect(shoulder.some(([r, g, b]) => Math.min(r, g, b) >= 175)).toBe(true);
  const elbow = last.points[LEFT_ELBOW]!;
  const [mx, my] = toScreen([(last.points[LEFT_SHOULDER]![0] + elbow[0]) / 2, (last.points[LEFT_SHOULDER]![1] + elbow[1]) / 2]);
  const line = await call('pixelsAround', png, mx, my, 2);
  expect(line.some(([r, g, b]) => r > 190 && g < 90 && b < 90)).toBe(true);

  // Back to the set-up tab: still nothing detected; then the view goes away and the camera is released.
  await call('setPageState', BAR_SET);
  await call('unmount');
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  expect(foreign).toEqual([]);
});

test('a man hanging face-on keeps his left on one side in every frame, so his skeleton never folds through the middle', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(`${harness.origin}/tools/vision/view_harness.html`);
  await page.waitForFunction(() => window.visionView !== undefined);
  const stats = () => page.evaluate(() => window.visionView!.stats());
  await expect.poll(async () => (await stats()).delivered, { timeout: 20_000 }).toBeGreaterThan(20);
  // Counting, so that every posed frame reaches the counter: before the grip the framing guide holds some back.
  await page.evaluate((state) => window.visionView!.setPageState(state), WORKOUT);
  // Two loops of the clip: the landmark model reads this man now from the front, now from the back.
  await expect.poll(async () => (await stats()).doReps.length, { timeout: 60_000 }).toBeGreaterThan(80);

  const { doReps } = await stats();
  // A frame without a pose reads NaN; after it the detector starts afresh, with no frame before to keep sides by, and
  // draws no line from the old skeleton to the new: only a turn between two posed frames in a row folds the skeleton.
  const sideOf = (points: DoRepsCall['points']) => Math.sign(points[LEFT_SHOULDER]![0] - points[RIGHT_SHOULDER]![0]);
  const sides = doReps.map(({ points }) => sideOf(points));
  expect(sides.filter((side) => !Number.isNaN(side)).length).toBeGreaterThan(sides.length * 0.8);
  expect(sides).not.toContain(0);
  const turned = sides.flatMap((side, frame) => (frame > 0 && !Number.isNaN(side) && !Number.isNaN(sides[frame - 1]!) && side !== sides[frame - 1] ? [frame] : []));
  expect(turned).toEqual([]);
});
