import { expect, test, type Page } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, oneCustomSet, openPlanPageAsGuest, play, pullupLogs, setScript, shortestRest, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/** Answers "Yes" in the question on screen; a question still closing may linger beside it. */
async function confirm(page: Page): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden) .confirm-dialog-yes').last().click();
}

/** The report's score of this workout, as its summary card shows it. */
async function workoutScore(page: Page): Promise<number> {
  // Blank text turns into 0, so the level test checks its score to be above 0 before building on
  // it.
  return Number(await page.getByTestId('summary-score').textContent());
}

/** The report's tier card: the current tier, then the one the workout makes. */
async function expectTierChange(page: Page, current: number, next: number): Promise<void> {
  // With tiers 0 and 40 the card reads 0 → 40; when the tier stays at 40 it shows 40 alone,
  // without an arrow.
  await expect(page.getByTestId('tier-change-value')).toHaveText(next === current ? `${current}` : `${current} → ${next}`);
}

test('a level test rebuilds the routine, and a routine day is saved and moves the plan on', async ({ page }) => {
  test.setTimeout(170_000);
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  await shortestRest(page, 'routine-tab');
  const days = page.getByTestId('plan-day');
  await expect(days.nth(0).getByTestId('plan-day-goals')).toHaveText('1-1-1-1-1');
  await expect(days.nth(0).getByTestId('day-status')).toHaveAttribute('data-status', 'upcoming');
  await expect(days.nth(3).getByTestId('day-status')).toHaveAttribute('data-status', 'current');
  await expect(days.nth(3).getByTestId('plan-day-goals')).toHaveText('TEST');
  await expect(page.getByTestId('plan-start')).toHaveText('Start Level Test');

  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  // A level test has no goal, stored as null in the log below, and its script adds a release after
  // the reps; the routine sets further down play without one.
  await play(page, `${setScript(4)} released:500`);
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('report-title')).toHaveText('Level Test');
  await expect(page.getByTestId('summary-completed')).toHaveText('4');
  // The first workout of a new user: the tier goes from 0 to the workout's own score.
  const testScore = await workoutScore(page);
  // Kept for the second report, where the expected tier is the rounded mean: 40 and 45 would give
  // 42.5, shown as 43.
  expect(testScore).toBeGreaterThan(0);
  await expectTierChange(page, 0, testScore);
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  // The endless tab stayed under the workout page and lists the test at once.
  const recentReps = page.getByTestId('endless-tab').getByTestId('recent-log-reps');
  await expect(recentReps).toHaveText(['4']);

  // Four test reps make day 1 2-1-1-1-1, and day 1 is next.
  await expect(days.nth(0).getByTestId('plan-day-goals')).toHaveText('2-1-1-1-1');
  await expect(days.nth(1).getByTestId('plan-day-goals')).toHaveText('2-1-1-1-1');
  await expect(days.nth(0).getByTestId('day-status')).toHaveAttribute('data-status', 'current');
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');

  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('setup-title')).toHaveText('Day 1');
  await expect(page.getByTestId('setup-subtitle')).toHaveText('2-1-1-1-1');
  await startWorkout(page);
  const goals = [2, 1, 1, 1, 1];
  for (const [index, goal] of goals.entries()) {
    await expect(page.getByTestId('set-board')).toContainText(`Set${index + 1}`);
    await play(page, setScript(goal));
    // The last set leads to the report, so only four rests are awaited. Waiting for the grip
    // screen keeps the next script from playing into the rest.
    if (index < goals.length - 1) {
      await expect(page.getByTestId('rest-tab')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('rest-next')).toHaveText(`Next: ${goals[index + 1]} rep`);
      await expect(page.getByTestId('grip-tab')).toBeVisible({ timeout: 15_000 });
    }
  }
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('summary-completed')).toHaveText('2-1-1-1-1');
  // The second: the tier moves from the test's score to the mean of both.
  await expectTierChange(page, testScore, Math.round((testScore + await workoutScore(page)) / 2));
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();

  const logs = await pullupLogs(page);
  // The log runs oldest first, while the recent list checked below shows the newest on top.
  expect(logs.map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([
    ['test', null, '[4]'],
    ['routine', '[2,1,1,1,1]', '[2,1,1,1,1]'],
  ]);
  // One entry per rep over all sets: 2 + 1 + 1 + 1 + 1 = 6.
  expect(JSON.parse(logs[1]!.tempo)).toHaveLength(6);
  await expect(recentReps).toHaveText(['2-1-1-1-1', '4']);
  await expect(days.nth(0).getByTestId('day-status')).toHaveAttribute('data-status', 'done');
  await expect(days.nth(1).getByTestId('day-status')).toHaveAttribute('data-status', 'current');
  await expect(page.getByTestId('plan-start')).toHaveText('Day 2 Start');
});

test('a custom list of one set goes straight to the report, and discarding stores nothing', async ({ page }) => {
  await openPlanPageAsGuest(page);
  await oneCustomSet(page, 2);
  await expect(page.getByTestId('setup-subtitle')).toHaveText('2');
  await startWorkout(page);
  await play(page, setScript(2));
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('rest-tab')).toHaveCount(0);
  await expect(page.getByTestId('summary-completed')).toHaveText('2');

  await page.getByTestId('report-discard').click();
  await page.locator('.confirm-dialog-no').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await page.getByTestId('report-discard').click();
  await confirm(page);
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  expect(await pullupLogs(page)).toEqual([]);
});

test('a save that fails shows "Failed to save data", keeps the report and can be retried', async ({ page }) => {
  await openPlanPageAsGuest(page);
  await oneCustomSet(page, 1);
  await startWorkout(page);
  await play(page, setScript(1));
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });

  await page.evaluate(() => window.vantoroE2E!.setSecret('userId', null));
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Failed to save data')).toBeVisible();
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect(page.getByTestId('report-save')).toBeEnabled();
  expect(await pullupLogs(page)).toEqual([]);

  await page.evaluate(() => window.vantoroE2E!.setSecret('userId', 'guest'));
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  expect((await pullupLogs(page)).map((log) => log.doneReps)).toEqual(['[1]']);
});

test('a workout whose every set was skipped is refused by the log: the report says so and only discarding closes it', async ({ page }) => {
  await openPlanPageAsGuest(page);
  await oneCustomSet(page, 3);
  await startWorkout(page);
  await play(page, `${setScript(0)} released:4000`);
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('summary-pace')).toHaveText('0.0"');
  await expect(page.getByTestId('summary-score')).toHaveText('0');
  await expect(page.getByTestId('negative-percent')).toHaveText('60%');
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Failed to save data')).toBeVisible();
  await expect(page.getByText('Saved!!')).toHaveCount(0);
  await expect(page.getByTestId('report-save')).toBeEnabled();
  await page.getByTestId('report-discard').click();
  await confirm(page);
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  expect(await pullupLogs(page)).toEqual([]);

  // The plan page opens on the tab tapped last.
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await expect(page.getByTestId('plan-tab-2')).toHaveClass(/segment-button-checked/);
  await expect(page.getByTestId('custom-set-card')).toBeInViewport();

  // A swipe shows another tab without storing it.
  await page.getByTestId('plan-pager').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' }));
  await expect(page.getByTestId('plan-tab-1')).toHaveClass(/segment-button-checked/);
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await expect(page.getByTestId('plan-tab-2')).toHaveClass(/segment-button-checked/);
});

test('the back button during a set stops the sounds and the timers and keeps the reps for the report; the system back is refused', async ({ page }) => {
  // The page's clock runs as a real one, and is run ahead once the workout is left.
  await page.clock.install();
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  const idleIntervals = await page.evaluate(() => window.vantoroE2E!.runningIntervals());
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, 'grip:1300 (up:500 grip:500)*2');
  await expect(page.getByTestId('chl-tab')).toBeVisible();
  await expect(page.getByTestId('rep-count')).toHaveText('2', { timeout: 10_000 });
  const cuesOf = () => page.evaluate(() => window.vantoroE2E!.cues.map((cue) => ({ ...cue })));
  expect((await cuesOf()).some((cue) => cue.kind === 'play' && cue.path?.includes('PRMC'))).toBe(true);
  expect(await page.evaluate(() => window.vantoroE2E!.runningIntervals())).toBeGreaterThan(idleIntervals);

  await page.goBack();
  await expect(page.getByTestId('chl-tab')).toBeVisible();

  await page.getByTestId('workout-back').click();
  await confirm(page);
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect(page.getByTestId('summary-completed')).toHaveText('2');
  // A tempo start still pending at the close runs one tick, finds the page gone and stops.
  await expect.poll(() => page.evaluate(() => window.vantoroE2E!.runningIntervals()), { timeout: 4000 }).toBe(idleIntervals);
  const cues = await cuesOf();
  const lastByPlayer = new Map(cues.filter((cue) => cue.player >= 0).map((cue) => [cue.player, cue.kind]));
  expect([...lastByPlayer.values()].every((kind) => kind === 'stop')).toBe(true);
  await page.clock.runFor(1500);
  expect(await cuesOf()).toHaveLength(cues.length);
  await page.getByTestId('report-discard').click();
  await confirm(page);
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  expect(await pullupLogs(page)).toEqual([]);
});

test('closing a set workout while the arms are down stops the arm-down timer with the others', async ({ page }) => {
  await openPlanPageAsGuest(page);
  const idleIntervals = await page.evaluate(() => window.vantoroE2E!.runningIntervals());
  // The custom workout runs on the routine's page, with the same counter and the same close.
  await oneCustomSet(page, 3);
  await startWorkout(page);
  await play(page, `${setScript(1)} released:3000`);
  // The set is skipped 3 s after the arms went down; the page is closed before that.
  await expect(page.getByTestId('arm-down-badge')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('workout-back').click();
  await confirm(page);
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.vantoroE2E!.runningIntervals()), { timeout: 4000 }).toBe(idleIntervals);
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  expect((await pullupLogs(page)).map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['custom', '[3]', '[1]']]);
});

test('a started workout asks before the page unloads; before its start and after its close nothing asks', async ({ page }) => {
  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.type());
    void dialog.dismiss();
  });
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('setup-start')).toBeEnabled();
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(prompts).toEqual([]);

  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await page.evaluate(() => location.reload());
  await expect.poll(() => prompts).toEqual(['beforeunload']);
  await expect(page.getByTestId('grip-tab')).toBeVisible();

  await page.getByTestId('workout-back').click();
  await confirm(page);
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(prompts).toEqual(['beforeunload']);
});

test('a denied camera turns "Start" into a red notice that closes the page and explains the settings', async ({ page }) => {
  // Init scripts run before the page's own code at each load, so this has to be set before the app
  // opens.
  await page.addInitScript(() => {
    // Bound to its object because the browser rejects the native method when called without it;
    // other permissions still get their real answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
  });
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  await page.getByTestId('plan-start').click();
  const button = page.getByTestId('setup-start');
  await expect(button).toHaveText('Camera permission is required');
  await button.click();
  await expect(page.getByTestId('test-workout-page')).toHaveCount(0);
  await expect(page.getByText("Camera access is blocked for this app.", { exact: false })).toBeVisible();
});
