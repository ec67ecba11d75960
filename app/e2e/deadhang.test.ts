import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { beepCues, deadHangLogs, openDeadHangPlanPageAsGuest, pickGoal } from './support/deadhang';

/**
 * Gives the statuses in page order, so index 0 is day 1. evaluateAll does not wait for elements,
 * so call this only after an awaited check has shown that the plan is rendered.
 */
const dayStatuses = (page: Page) => page.getByTestId('plan-day').getByTestId('day-status').evaluateAll((circles) => circles.map((c) => c.getAttribute('data-status')));

test("a fresh install's plan page starts at day 1, and its challenge has a goal of 10 s and no record", async ({ page }) => {
  await openDeadHangPlanPageAsGuest(page);
  // The text of the card's parts is joined without a space: "Day 1" followed by the goal "00:10".
  // The later 'Day 200:10' and 'Day 1300:30' read the same way, as day 2 with 10 s and day 13 with
  // 30 s.
  await expect(page.getByTestId('plan-card-day')).toHaveText('Day 100:10');
  await expect(page.getByTestId('plan-day')).toHaveCount(30);
  expect(await dayStatuses(page)).toEqual(['today', ...Array(29).fill('locked')]);
  await expect(page.getByTestId('plan-day').nth(29).getByTestId('plan-day-goal')).toHaveText('01:00');
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
  await expectAccessible(page, 'dead hang routine tab');

  // Index 3 is day 4, still locked, so the tap must not open the timer.
  await page.getByTestId('plan-day').nth(3).click();
  await expect(page.getByTestId('dead-hang-timer-page')).toHaveCount(0);
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();

  await page.getByTestId('plan-tab-1').click();
  await expect(page.getByTestId('goal-time')).toHaveText('00:10');
  await expect(page.getByTestId('best-record-time')).toHaveText('00:00');
  await expect(page.getByTestId('best-record-age')).toHaveCount(0);
  await expect(page.getByTestId('plan-start')).toHaveText('Start');
  await expectAccessible(page, 'dead hang challenge tab');

  // A pick under 10 s sets 10 s; the system back action closes the picker.
  await page.getByTestId('goal-time-card').click();
  await expect(page.getByTestId('goal-picker')).toBeVisible();
  // Without the exact match the text 5 would also find options such as 15 and 35.
  await page.getByTestId('goal-picker-seconds').locator('ion-picker-column-option').getByText('5', { exact: true }).click();
  await expect(page.getByTestId('goal-time')).toHaveText('00:10');
  await page.goBack();
  await expect(page.getByTestId('goal-picker')).toBeHidden();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  // One minute and 35 seconds, read back as 01:35 after the reload, which shows that the goal
  // outlives the page. The reload lands on the home tabs, so the routine and its challenge tab
  // have to be opened again.
  await pickGoal(page, 1, 35);
  await page.reload();
  await page.getByTestId('home-tab').getByText('Dead Hang', { exact: true }).click();
  await page.getByTestId('plan-tab-1').click();
  await expect(page.getByTestId('goal-time')).toHaveText('01:35');
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the plan page and its challenge tab read in Korean', async ({ page }) => {
    await openDeadHangPlanPageAsGuest(page);
    await expect(page.getByTestId('dead-hang-plan-card')).toContainText('매달리기 플랜');
    await expect(page.getByTestId('plan-tab-1')).toHaveText('챌린지');
    await expect(page.getByTestId('plan-start')).toHaveText('1일차 시작');
    await page.getByTestId('plan-tab-1').click();
    await expect(page.getByTestId('dead-hang-challenge-card')).toContainText('매달리기 챌린지');
    await expect(page.getByTestId('best-record')).toContainText('최고 기록');
  });
});

test("today's plan day is timed with its beeps, saved, and the plan shows the next day; a replayed day keeps the plan", async ({ page }) => {
  // Two 10 s hangs, each with its preparation, run here in real time.
  test.setTimeout(90_000);
  await openDeadHangPlanPageAsGuest(page);
  await page.getByTestId('plan-start').click();
  const timer = page.getByTestId('dead-hang-timer');
  await expect(timer).toHaveAttribute('data-state', 'preparing');
  await expect(page.getByTestId('timer-figure')).toHaveText('3');
  await expect(page.getByTestId('timer-note')).toHaveText('Ready');
  await expect(page.getByTestId('goal-card-time')).toHaveText('00:10');
  await expectAccessible(page, 'dead hang timer');
  await expect(timer).toHaveAttribute('data-state', 'hanging', { timeout: 7000 });
  await expect(page.getByTestId('timer-note')).toHaveText("Don't give up");
  await expect(page.getByTestId('timer-figure')).toHaveText('00:10');
  await expect(page.getByTestId('let-go')).toBeVisible();
  // Going back in the middle of a hang must not end it: the timer stays, and the report below
  // comes from this same hang.
  await page.goBack();
  await expect(timer).toBeVisible();
  await expect(page.getByTestId('dead-hang-report')).toBeVisible({ timeout: 14_000 });
  await expect(page.getByTestId('report-title')).toHaveText('Dead Hang Day 1');
  await expect(page.getByTestId('hang-time-card')).toHaveCount(0);
  // Two beeps, each started and stopped: the first belongs to the preparation, the second to the
  // end of the hang.
  expect(await beepCues(page)).toEqual(['play', 'stop', 'play', 'stop']);
  await expectAccessible(page, 'dead hang plan report');

  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('plan-card-day')).toHaveText('Day 200:10');
  await expect(page.getByTestId('plan-start')).toHaveText('Day 2 Start');
  expect((await dayStatuses(page)).slice(0, 3)).toEqual(['done', 'today', 'locked']);
  // doneReps is a list written as a string and holds the seconds hung, the same number as
  // totalTime.
  expect(await deadHangLogs(page)).toEqual([{ workoutSubType: 'default', goalReps: null, doneReps: '[10]', totalTime: 10 }]);

  // Day 1 is done by now, and tapping a done day starts its timer directly, without the start
  // button.
  await page.getByTestId('plan-day').nth(0).click();
  await expect(page.getByTestId('dead-hang-report')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('report-title')).toHaveText('Dead Hang Day 1');
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  // The replay adds a second log, yet the plan stays on day 2: only finishing today's day moves it
  // on.
  expect(await deadHangLogs(page)).toHaveLength(2);
  await expect(page.getByTestId('plan-card-day')).toHaveText('Day 200:10');
});

test('a 75 s challenge runs past its goal until the user lets go, returns to the plan page, and the best record then shows it', async ({ page }) => {
  await page.clock.install();
  await openDeadHangPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await pickGoal(page, 1, 15);
  // Time stands still between the steps, so the seconds hung are exactly those run.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.clock.runFor(1000);
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('dead-hang-timer')).toBeVisible();
  await expect(page.getByTestId('goal-card-time')).toHaveText('01:15');
  await page.clock.runFor(5000);
  await expect(page.getByTestId('timer-figure')).toHaveText('01:15');
  await page.clock.runFor(75_000);
  await expect(page.getByTestId('timer-figure')).toHaveText('00:00');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'past-goal');
  await expect(page.getByTestId('timer-figure')).toHaveText('01:16');
  await page.getByTestId('let-go').click();
  await expect(page.getByTestId('report-title')).toHaveText('Dead Hang Challenge');
  await expect(page.getByTestId('goal-reached')).toBeVisible();
  await expect(page.getByTestId('hang-time-card-time')).toHaveText('01:16');
  await page.clock.resume();
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  expect(await deadHangLogs(page)).toEqual([{ workoutSubType: 'default', goalReps: null, doneReps: '[76]', totalTime: 76 }]);

  // A day later the record shows its age.
  await page.clock.fastForward(26 * 60 * 60 * 1000);
  await page.getByTestId('back-button').click();
  await page.getByTestId('home-tab').getByText('Dead Hang', { exact: true }).click();
  await page.getByTestId('plan-tab-1').click();
  await expect(page.getByTestId('best-record-time')).toHaveText('01:16');
  await expect(page.getByTestId('best-record-age')).toHaveText('1 day ago');
});

test('"I let go" ends a plan day early: the report and the log hold the seconds hung, and the plan stays on the day', async ({ page }) => {
  await page.clock.install();
  await openDeadHangPlanPageAsGuest(page);
  // Time stands still between the steps, so the seconds hung are exactly those run.
  await page.clock.pauseAt(Date.now() + 60_000);
  // A start button that has just appeared waits a moment before it takes a tap.
  await page.clock.runFor(1000);
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'preparing');
  await expect(page.getByTestId('let-go')).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'hanging');
  // The extra half second keeps the reading away from a change of second. Three whole seconds are
  // hung, so the figure shows 10 - 3 = 7, the report 00:03 and the log [3].
  await page.clock.runFor(3500);
  await expect(page.getByTestId('timer-figure')).toHaveText('00:07');
  await page.getByTestId('let-go').click();
  await expect(page.getByTestId('dead-hang-report')).toBeVisible();
  await expect(page.getByTestId('goal-card-time')).toHaveText('00:10');
  await expect(page.getByTestId('hang-time-card-time')).toHaveText('00:03');
  // Only the preparation beeped, and the beep is silent once the hang is over.
  const cues = await beepCues(page);
  expect(cues.filter((cue) => cue === 'play')).toHaveLength(1);
  expect(cues.at(-1)).toBe('stop');

  // With the clock still paused, anything in the page that waits on a timer after the save would
  // never come.
  await page.clock.resume();
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  expect(await deadHangLogs(page)).toEqual([{ workoutSubType: 'default', goalReps: null, doneReps: '[3]', totalTime: 3 }]);
  // A hang of 3 s out of 10 s is logged but does not complete the day.
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
  expect((await dayStatuses(page)).slice(0, 2)).toEqual(['today', 'locked']);
});

test('leaving during the preparation or the hang saves nothing and stops the timer and the beep', async ({ page }) => {
  await openDeadHangPlanPageAsGuest(page);
  // The count before any timer opens is the baseline, since the page may keep intervals of its
  // own. Leaving must bring the count back to it, which is polled because the clean-up may finish
  // after the page has changed.
  const idleIntervals = await page.evaluate(() => window.vantoroE2E!.runningIntervals());
  for (const state of ['preparing', 'hanging'] as const) {
    await page.getByTestId('plan-start').click();
    // The second pass waits here until the preparation has run out, so it leaves from the hang
    // itself.
    await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', state, { timeout: 7000 });
    await page.getByTestId('workout-back').click();
    await page.locator('.confirm-dialog-yes').click();
    await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
    await expect(page.getByTestId('dead-hang-timer-page')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.vantoroE2E!.runningIntervals())).toBe(idleIntervals);
    expect(await page.evaluate(() => window.vantoroE2E!.soundingPlayers())).toEqual([]);
  }
  expect(await beepCues(page)).toContain('stop');
  expect(await deadHangLogs(page)).toEqual([]);
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
});

// planIndex counts the days done, so 12 makes day 13 today. 30 lies one past the last of the 30
// days: the card goes on to day 31 and keeps day 30's goal of 01:00.
for (const { planIndex, card, start, goal } of [
  { planIndex: 12, card: 'Day 1300:30', start: 'Day 13 Start', goal: '00:30' },
  { planIndex: 30, card: 'Day 3101:00', start: 'Day 31 Start', goal: '01:00' },
]) {
  test(`at plan index ${planIndex} the page opens scrolled to today, and a done day replays its own goal`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the app already finds this position
    // when it first reads its preferences.
    await page.addInitScript((index) => localStorage.setItem('vantoro.prefs.planIndex', JSON.stringify({ t: 'i', v: index })), planIndex);
    await openDeadHangPlanPageAsGuest(page);
    await expect(page.getByTestId('plan-card-day')).toHaveText(card);
    await expect(page.getByTestId('plan-start')).toHaveText(start);
    const statuses = await dayStatuses(page);
    expect(statuses.filter((s) => s === 'done')).toHaveLength(Math.min(planIndex, 30));
    // Past the end of the plan no line is marked as today, so indexOf gives -1.
    expect(statuses.indexOf('today')).toBe(planIndex < 30 ? planIndex : -1);
    // The list does not scroll inside its card; the page shows today's line (or the last one, past the plan's
    // end) between the tabs and the start button.
    const list = page.getByTestId('plan-list');
    expect(await list.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
    // Boxes are measured from the viewport's edge, so comparing them tells whether the line is on
    // screen between tabs and button. For index 30 the last line, 29, stands in.
    const line = (await page.getByTestId('plan-day').nth(Math.min(planIndex, 29)).boundingBox())!;
    const tabs = (await page.getByTestId('plan-tab-0').boundingBox())!;
    const button = (await page.getByTestId('plan-start').boundingBox())!;
    expect(line.y).toBeGreaterThan(tabs.y + tabs.height);
    expect(line.y + line.height).toBeLessThan(button.y);

    // Index 11 is day 12, done in both cases, with its own goal of 25 s. Leaving it and pressing
    // start must bring today's goal, not the replayed one.
    await page.getByTestId('plan-day').nth(11).click();
    await expect(page.getByTestId('goal-card-time')).toHaveText('00:25');
    await page.getByTestId('workout-back').click();
    await page.locator('.confirm-dialog-yes').click();
    await page.getByTestId('plan-start').click();
    await expect(page.getByTestId('goal-card-time')).toHaveText(goal);
  });
}

test('with the camera check on and the camera denied, the timer closes at once and explains the settings', async ({ page }) => {
  await page.addInitScript(() => {
    // The bind keeps the native method attached to its object, without which the call would throw.
    // Queries for other permissions still get their real answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
  });
  await openDeadHangPlanPageAsGuest(page);
  await page.getByTestId('camera-check-toggle').click();
  // The switch has to survive a reload, and the init script denies the camera again on the new
  // load.
  await page.reload();
  await page.getByTestId('home-tab').getByText('Dead Hang', { exact: true }).click();
  await expect(page.getByTestId('camera-check-toggle')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('plan-start').click();
  await expect(page.getByText('Camera access is blocked for this app.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('dead-hang-timer-page')).toHaveCount(0);
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  expect(await deadHangLogs(page)).toEqual([]);
});
