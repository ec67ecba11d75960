/*
 * Loads a harness page in a real browser, opens the pose and face models the app has chosen, and
 * checks what they find on still pictures. One server is started for the file, and calls into the
 * page go through a typed helper that names a method of the harness API. A model has to be opened
 * before its detect call, and each picture is loaded before it is detected. A request listener
 * runs from before the first navigation, so the final check covers the model downloads too.
 */
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mediaDir, serveHarness, type ServedHarness } from '../tools/vision/harness_server';
import type { HarnessApi } from '../tools/vision/harness_api';
import { CHOSEN_FACE_PATH } from '../src/platform/face_detector.web';
import { CHOSEN_POSE_PATH } from '../src/platform/pose_detector.web';

const hasMedia = existsSync(mediaDir);
if (!hasMedia) console.log(`detector tests skipped: no test media at ${mediaDir}`);
test.skip(!hasMedia, 'the test media folder is absent');

let harness: ServedHarness;
test.beforeAll(async () => {
  harness = await serveHarness({ pages: ['harness.html'] });
});
// The optional call covers a server that failed to start, where harness is still unset.
test.afterAll(async () => harness?.close());

type Call = <K extends keyof HarnessApi>(name: K, ...args: Parameters<HarnessApi[K]>) => Promise<Awaited<ReturnType<HarnessApi[K]>>>;

test('the detectors run isolated and offline from our own model copies on real pictures', async ({ page }) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    // The slash after the origin matters: without it, an origin on port 4000 would also accept
    // port 40001.
    if (!request.url().startsWith(harness.origin + '/') && !/^(data|blob):/.test(request.url())) foreign.push(request.url());
  });
  await page.goto(`${harness.origin}/`);
  await page.waitForFunction(() => window.visionHarness !== undefined);
  // page.evaluate passes a single serialisable argument, so the method name and its parameters
  // travel as one pair and are unpacked in the page.
  const call: Call = (name, ...args) =>
    page.evaluate(([method, params]) => (window.visionHarness as unknown as Record<string, (...a: unknown[]) => unknown>)[method]!(...params), [name, args] as const) as never;

  expect(await call('crossOriginIsolated')).toBe(true);
  const { threads } = await call('openPose', CHOSEN_POSE_PATH.path, CHOSEN_POSE_PATH.model);
  // WebAssembly threads need shared memory, which browsers grant to isolated pages; hence the
  // isolation check comes first.
  expect(threads).toBeGreaterThan(1);

  // A man in a warrior pose, arms stretched out level: wrists far left and right of the shoulders.
  const yoga = '/media/pose_fullbody_yoga_warrior_beach_tfjs.jpg';
  const { width } = await call('loadImage', yoga);
  const { result: pose } = await call('detectPoseOnImage', yoga, 0);
  expect(pose).toHaveLength(33);
  const [leftShoulder, rightShoulder, leftWrist, rightWrist] = [11, 12, 15, 16].map((i) => pose[i]!);
  expect(Math.abs(leftWrist![0] - rightWrist![0])).toBeGreaterThan(Math.abs(leftShoulder![0] - rightShoulder![0]) * 3);
  // The wrist may sit above or below the shoulder by 5% of the picture's width: 50 pixels in a
  // picture 1000 wide.
  expect(Math.abs(leftWrist![1] - leftShoulder![1])).toBeLessThan(width * 0.05);

  await call('openFace', CHOSEN_FACE_PATH);
  const children = '/media/face_two_children_frontal_mediapipe_samples.jpeg';
  await call('loadImage', children);
  expect((await call('detectFaceOnImage', children)).result).toHaveLength(2);
  // A face 0.28 of the picture wide, as at arm's length: the head is wider than the minimum face size.
  const portrait = '/media/face_frontal_man_official_portrait_tfjs.jpg';
  await call('loadImage', portrait);
  expect((await call('detectFaceOnImage', portrait)).result).toHaveLength(1);

  await call('close');
  expect(foreign).toEqual([]);
});
