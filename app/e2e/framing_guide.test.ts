import { expect, test, type Page } from '@playwright/test';
import { posePoints } from '../tools/replay/synthetic_pose';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, play, startWorkout } from './support/pullup';
import { openPushupPlanPageAsGuest, playFaces } from './support/pushup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/** Hanging from the bar, low in the 1280 x 720 camera picture: the hands are in the bar band, the hips far below it. */
const HIPS_OUT = Array.from({ length: 30 }, (_, i) => ({
  t: i * 33,
  landmarks: posePoints({ left: { raised: true, angle: 170 }, right: { raised: true, angle: 170 }, dy: 240 }),
}));

const spoken = (page: Page, line: string) =>
  page.evaluate((text) => window.vantoroE2E!.cues.filter((cue) => cue.kind === 'speak' && cue.path === text).length, line);

/** Waits until the detector has answered `count` more camera frames from the played recording. */
async function framesPass(page: Page, count: number, feed: 'feed' | 'faceFeed' = 'feed'): Promise<void> {
  const served = () => page.evaluate((name) => window.vantoroE2E![name].framesServed, feed);
  const from = await served();
  await expect.poll(served, { timeout: 15_000 }).toBeGreaterThan(from + count);
}

test('the framing guide says what to change while the hips are out of the picture and holds the set back until they are in', async ({ page }) => {
  test.setTimeout(90_000);
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);

  await page.evaluate((recording) => window.vantoroE2E!.feed.play(recording), HIPS_OUT);
  const guide = page.getByTestId('framing-guide');
  await expect(page.getByTestId('framing-line')).toHaveText('Tilt the phone down', { timeout: 15_000 });
  await expect(guide).toHaveAttribute('data-green', 'false');
  await expect(page.getByTestId('framing-hips')).toHaveAttribute('data-seen', 'false');
  await expect(page.getByTestId('framing-bar')).toHaveAttribute('data-seen', 'true');
  await expect.poll(() => spoken(page, 'Tilt the phone down')).toBe(1);

  // Gripping the bar with the hips out of the picture does not start the set, however long it is held.
  await framesPass(page, 60);
  await expect(page.getByTestId('grip-tab')).toBeVisible();
  await expect(page.getByTestId('grip-bar')).toHaveAttribute('data-holding', 'false');
  // The unchanged picture is not told again.
  expect(await spoken(page, 'Tilt the phone down')).toBe(1);

  // With the hips in the picture every part turns green and the one-second grip starts the set.
  await play(page, 'grip:1300 up:500 grip:500');
  await expect(guide).toHaveAttribute('data-green', 'true', { timeout: 15_000 });
  for (const part of ['framing-bar', 'framing-hand-left', 'framing-hand-right', 'framing-hips']) await expect(page.getByTestId(part)).toHaveAttribute('data-seen', 'true');
  await expect(page.getByTestId('framing-line')).toHaveText('Ready: hold the bar to start');
  await expect(page.getByTestId('chl-tab')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('framing-guide')).toBeHidden();
  await expect(page.getByTestId('rep-count')).toHaveText('1', { timeout: 15_000 });
});

test('the push-up face target says what to change until a face is found, and the set starts once it is', async ({ page }) => {
  test.setTimeout(60_000);
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-start').click();
  await playFaces(page, 'none:500');
  await page.getByTestId('ready-start').click();
  const target = page.getByTestId('face-target');
  await expect(target).toHaveAttribute('data-found', 'false');
  await expect(page.getByTestId('face-target-line')).toHaveText('Bring your face over the phone');
  await expect.poll(() => spoken(page, 'Bring your face over the phone')).toBe(1);
  await framesPass(page, 30, 'faceFeed');
  await expect(page.getByTestId('pushup-workout-tab')).toHaveCount(0);

  await playFaces(page, '300:500');
  await expect(page.getByTestId('pushup-workout-tab')).toBeVisible();
  await expect(target).toBeHidden();
});
