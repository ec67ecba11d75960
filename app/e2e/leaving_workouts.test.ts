import { expect, test, type Page } from '@playwright/test';
import { deadHangLogs, openDeadHangPlanPageAsGuest } from './support/deadhang';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, play, pullupLogs, setScript, shortestRest, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/**
 * Leaves for good by confirming the dialog that the back arrow opens. Where the user lands depends
 * on what was done so far, so callers check that themselves.
 */
async function leave(page: Page): Promise<void> {
  await page.getByTestId('workout-back').click();
  await page.locator('.confirm-dialog-yes').click();
}

test('the back arrow closes an endless workout before a rep, and after reps leads to the report that saves them', async ({ page }) => {
  test.setTimeout(90_000);
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await shortestRest(page, 'endless-tab');
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await leave(page);
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await expect(page.getByTestId('workout-report')).toHaveCount(0);

  // Still on the plan page, which opened the workout.
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, `${setScript(3)} released:400`);
  await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('grip-tab')).toBeVisible({ timeout: 15_000 });
  // The second set is left midway, the user still at the bar.
  await play(page, setScript(2));
  await expect(page.getByTestId('rep-count')).toHaveText('2', { timeout: 10_000 });
  await page.getByTestId('workout-back').click();
  await page.locator('.confirm-dialog-no').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('chl-tab')).toBeVisible();
  await leave(page);
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect(page.getByTestId('summary-completed')).toHaveText('5');
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  const logs = await pullupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.doneReps])).toEqual([['free', '[3,2]']]);
  expect(JSON.parse(logs[0]!.tempo)).toHaveLength(5);
});

test('a hang left midway goes to its report with the seconds hung; saved, it keeps the plan on its day', async ({ page }) => {
  // The clock is installed before the app loads, so that the timers the app starts are under its
  // control.
  await page.clock.install();
  await openDeadHangPlanPageAsGuest(page);
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('dead-hang-timer')).toBeVisible();
  // Of these 9 s, the first 5 pass before the hang begins and 4 are hung. The timer counts down,
  // so 6 s left means a goal of 10 s.
  await page.clock.runFor(5000 + 4000);
  await expect(page.getByTestId('timer-figure')).toHaveText('00:06');
  await leave(page);
  await expect(page.getByTestId('dead-hang-report')).toBeVisible();
  await expect(page.getByTestId('hang-time-card')).toContainText('00:04');
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  // A hang of 4 s is logged but falls short of the goal, so the plan stays on day 1.
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
  expect((await deadHangLogs(page)).map((log) => [log.doneReps, log.totalTime])).toEqual([['[4]', 4]]);
});

test("a double tap on the plan report's Save stores the day once and does not start the next day", async ({ page }) => {
  await page.clock.install();
  await openDeadHangPlanPageAsGuest(page);
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('dead-hang-timer')).toBeVisible();
  await page.clock.runFor(17_000);
  await expect(page.getByTestId('dead-hang-report')).toBeVisible();
  const box = (await page.getByTestId('report-save').boundingBox())!;
  // Two taps on one spot, as far apart as a thumb's double tap.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(150);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  await expect(page.getByTestId('plan-start')).toHaveText('Day 2 Start');
  await expect(page.getByTestId('dead-hang-timer-page')).toHaveCount(0);
  expect(await deadHangLogs(page)).toHaveLength(1);
});

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('back on the set-up tab, before anything began, returns to the plan page without asking', async ({ page }) => {
      await openPlanPageAsGuest(page);
      await page.getByTestId('plan-tab-1').click();
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('setup-start')).toBeEnabled();
      await page.getByTestId('workout-back').click();
      await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
}
