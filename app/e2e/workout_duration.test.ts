import { expect, test } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, oneCustomSet, openPlanPageAsGuest, play, select, setScript, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

test('a minute spent on the set-up screen is not part of the workout duration or the saved total time', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await openPlanPageAsGuest(page);
  await oneCustomSet(page, 2);
  await expect(page.getByTestId('setup-start')).toBeEnabled();
  // The user props the phone up for a minute before pressing Start; every timer due meanwhile runs.
  await page.clock.runFor(60_000);
  await startWorkout(page);
  await play(page, setScript(2));
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  // The set itself takes about 3.3 s of frames.
  await expect(page.getByTestId('summary-duration')).toHaveText(/^00:0\d$/);
  await page.getByTestId('report-save').click();
  await expect.poll(async () => (await select(page, 'SELECT totalTime FROM workout_log')).map((log) => Number(log.totalTime) < 10)).toEqual([true]);
});
