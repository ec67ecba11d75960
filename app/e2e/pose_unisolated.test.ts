/*
 * Checks that pose detection works in a page that cannot share memory between threads. The harness
 * server hands out a page that puts its functions on window.visionHarness; the test waits for that
 * object, opens the detector, runs it on one still photo and closes it, then looks at the page
 * errors gathered on the way.
 */
import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mediaDir, serveHarness, type ServedHarness } from '../tools/vision/harness_server';
import type { HarnessApi } from '../tools/vision/harness_api';

const hasMedia = existsSync(mediaDir);
test.skip(!hasMedia, 'the test media folder is absent');

let harness: ServedHarness;
test.beforeAll(async () => {
  // Served without the isolation headers, as the app is inside a phone app's WebView.
  harness = await serveHarness({ isolated: false });
});
// The harness stays undefined if the server failed to start, hence the optional call.
test.afterAll(async () => harness?.close());

type Call = <K extends keyof HarnessApi>(name: K, ...args: Parameters<HarnessApi[K]>) => Promise<Awaited<ReturnType<HarnessApi[K]>>>;

test("on a page that is not cross-origin isolated the app's pose detector runs on one thread and finds the pose", async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${harness.origin}/`);
  await page.waitForFunction(() => window.visionHarness !== undefined);
  const call: Call = (name, ...args) =>
    page.evaluate(([method, params]) => (window.visionHarness as unknown as Record<string, (...a: unknown[]) => unknown>)[method]!(...params), [name, args] as const) as never;

  expect(await call('crossOriginIsolated')).toBe(false);
  expect((await call('openChosenPose')).threads).toBe(1);

  // A man in a warrior pose, arms stretched out level: wrists far left and right of the shoulders.
  const yoga = '/media/pose_fullbody_yoga_warrior_beach_tfjs.jpg';
  const { width } = await call('loadImage', yoga);
  const { result: pose } = await call('detectPoseOnImage', yoga, 0);
  expect(pose).toHaveLength(33);
  const [leftShoulder, rightShoulder, leftWrist, rightWrist] = [11, 12, 15, 16].map((i) => pose[i]!);
  // Shoulders 100 px apart call for wrists more than 300 px apart; on a photo 1000 px wide the
  // left wrist may sit less than 50 px above or below its shoulder.
  expect(Math.abs(leftWrist![0] - rightWrist![0])).toBeGreaterThan(Math.abs(leftShoulder![0] - rightShoulder![0]) * 3);
  expect(Math.abs(leftWrist![1] - leftShoulder![1])).toBeLessThan(width * 0.05);
  await call('close');
  expect(errors).toEqual([]);
});
