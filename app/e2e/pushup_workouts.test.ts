import { expect, test } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH } from './support/pullup';
import { confirm, doPushups, openPushupPlanPageAsGuest, playFaces, pushupLogs, pushups, startPushups } from './support/pushup';

// Launch options hold for the whole file, since the browser must already start with the fake
// camera for a workout to open one without a prompt or a device.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

test('a level test rebuilds the push-up routine, and a routine day is saved with its details and moves the plan on', async ({ page }) => {
  test.setTimeout(120_000);
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  const days = page.getByTestId('plan-day');
  await expect(days.nth(0).getByTestId('plan-day-goals')).toHaveText('1-1-1-1-1');
  await expect(days.nth(3).getByTestId('day-status')).toHaveAttribute('data-status', 'current');
  await expect(page.getByTestId('plan-start')).toHaveText('Start Level Test');

  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('pushup-guide-image')).toBeVisible();
  await expect(page.getByTestId('ready-subtype')).toHaveText('Level Test');
  await expect(page.getByTestId('ready-description')).toHaveText('Do as many as you can in one set');
  await startPushups(page);
  await expect(page.getByTestId('test-board-label')).toHaveText('Do as many as you can in one set');
  await expect(page.getByTestId('pushup-skip')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('pushup-finish')).toHaveAttribute('aria-disabled', 'true');
  await doPushups(page, 4);
  await expect(page.getByTestId('pushup-rep-count')).toHaveText('4');
  await expect(page.getByTestId('face-eye')).toHaveAttribute('data-seen', 'true');
  await page.getByTestId('pushup-finish').click();
  await confirm(page);
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect(page.getByTestId('summary-completed')).toHaveText('4');
  // Pressed twice, saved once.
  await page.getByTestId('report-save').evaluate((button) => { (button as HTMLElement).click(); (button as HTMLElement).click(); });
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();

  // Four test reps make day 1 2-1-1-1-1, and day 1 is next.
  await expect(days.nth(0).getByTestId('plan-day-goals')).toHaveText('2-1-1-1-1');
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('ready-description')).toHaveText('2-1-1-1-1');
  await startPushups(page);
  const goals = [2, 1, 1, 1, 1];
  for (const [index, goal] of goals.entries()) {
    await expect(page.getByTestId('routine-board-set')).toHaveText(`set ${index + 1}`);
    await doPushups(page, goal);
    if (index === goals.length - 1) break;
    await expect(page.getByTestId('pushup-rest-tab')).toBeVisible();
    if (index === 0) {
      await page.getByTestId('rest-end-increase').click();
      await expect(page.getByTestId('rest-end-time')).toHaveText('00:40');
    }
    await page.getByTestId('pushup-skip-rest').click();
    await confirm(page);
    await expect(page.getByTestId('pushup-workout-tab')).toBeVisible();
  }
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect(page.getByTestId('summary-completed')).toHaveText('2-1-1-1-1');
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('plan-start')).toHaveText('Day 2 Start');
  await expect(days.nth(0).getByTestId('day-status')).toHaveAttribute('data-status', 'done');

  const logs = await pushupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([
    ['test', '[-1]', '[4]'],
    ['routine', '[2,1,1,1,1]', '[2,1,1,1,1]'],
  ]);
  const tempo = JSON.parse(logs[1]!.tempo!) as number[][];
  expect(tempo.map((set) => set.length)).toEqual(goals);
  expect(tempo.flat().every((value) => value > 0)).toBe(true);
});

test('an endless workout of three sets, finished in the rest, saves a 0 for the set about to start', async ({ page }) => {
  test.setTimeout(90_000);
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('ready-description')).toHaveText('Unlimited sets');
  await startPushups(page);
  for (const [index, reps] of [3, 2, 2].entries()) {
    await doPushups(page, reps);
    await expect(page.getByTestId('pushup-info-card')).toContainText(String(reps));
    await page.getByTestId('pushup-skip').click();
    await confirm(page);
    await expect(page.getByTestId('pushup-rest-tab')).toBeVisible();
    if (index < 2) {
      await page.getByTestId('pushup-skip-rest').click();
      await confirm(page);
    }
  }
  await page.getByTestId('pushup-rest-finish').click();
  await confirm(page);
  await expect(page.getByTestId('summary-completed')).toHaveText('3-2-2');
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
  const [log] = await pushupLogs(page);
  expect([log!.workoutSubType, log!.goalReps, log!.doneReps]).toEqual(['free', '[]', '[3,2,2,0]']);
  await page.getByTestId('back-button').last().click();

  // The tier card and the tier page count it: 3-2-2 scores 2, and with no pull-up the overall tier is 1.
  await expect(page.getByTestId('tier-card-value')).toHaveText('Bronze 1');
  await page.getByTestId('tier-card').click();
  await expect(page.getByTestId('pushup-score-card')).toContainText('Push-ups score: 2');
  await expect(page.getByTestId('pushup-score-card-images').locator('img')).toHaveCount(1);
  await page.getByTestId('back-button').last().click();

  // The endless tab lists it.
  await page.getByTestId('home-tab').getByText('Push-ups', { exact: true }).click();
  await expect(page.getByTestId('plan-tab-1')).toHaveClass(/segment-button-checked/);
  await expect(page.getByTestId('recent-log-reps').first()).toHaveText('3-2-2-0');
});

// The rest has to run out by itself with its question still open, so nothing here calls confirm
// between pressing "Skip Rest" and the next set.
test('a tap meant for the rest never acts in the set after it: the rest\'s question closes with it, and the new buttons wait a moment', async ({ page }) => {
  test.setTimeout(90_000);
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startPushups(page);
  await doPushups(page, 1);
  await page.getByTestId('pushup-skip').click();
  await confirm(page);
  await expect(page.getByTestId('pushup-rest-tab')).toBeVisible();
  // Two presses bring the rest down to 10 s, which lets it end within the 15 s that the wait for
  // the next set allows.
  for (let i = 0; i < 2; i++) await page.getByTestId('rest-end-decrease').click();
  await expect(page.getByTestId('rest-end-time')).toHaveText('00:10');

  // "Skip Rest" asked, then left unanswered until the rest runs out.
  const skipRest = await page.getByTestId('pushup-skip-rest').boundingBox();
  // The button's box is measured before this press, because the button goes away with the rest and
  // its place could not be read afterwards.
  await page.getByTestId('pushup-skip-rest').click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.getByTestId('pushup-workout-tab')).toBeVisible({ timeout: 15_000 });
  // Nobody answered the question, so it must have been closed by the end of the rest. Left open,
  // its "yes" would apply to a rest that is over.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A tap on the same place as the new set begins lands on "Rest", which ignores it; counting goes on.
  await page.mouse.click(skipRest!.x + skipRest!.width / 2, skipRest!.y + skipRest!.height / 2);
  await doPushups(page, 1);
  // A count of 1 shows that the stray tap neither ended the set nor stopped the counting.
  await expect(page.getByTestId('pushup-rep-count')).toHaveText('1');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Pressed later, the same button does ask its question, so the early tap was ignored only for a
  // while and the button is not dead.
  await page.getByTestId('pushup-skip').click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
});

test('a custom list: a failed save shows "Failed to save data" and is retried; discarding stores nothing', async ({ page }) => {
  test.setTimeout(90_000);
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-2').click();
  const card = page.getByTestId('custom-set-card');
  await card.getByText('Remove set').click();
  await card.getByText('Remove set').click();
  for (let i = 10; i > 2; i--) await card.getByTestId('custom-set-decrease').click();
  await expect(card.getByTestId('custom-set-goal')).toHaveText('2');
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('ready-description')).toHaveText('2');
  await startPushups(page);
  await doPushups(page, 2);
  await expect(page.getByTestId('workout-report')).toBeVisible();

  await page.evaluate(() => window.vantoroE2E!.setSecret('userId', null));
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Failed to save data')).toBeVisible();
  await expect(page.getByTestId('report-save')).toBeEnabled();
  expect(await pushupLogs(page)).toEqual([]);
  await page.evaluate(() => window.vantoroE2E!.setSecret('userId', 'guest'));
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
  expect((await pushupLogs(page)).map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['custom', '[2]', '[2]']]);

  // The page opens on the tab chosen last; this time the workout is thrown away.
  await page.getByTestId('back-button').click();
  await page.getByTestId('home-tab').getByText('Push-ups', { exact: true }).click();
  await expect(page.getByTestId('plan-tab-2')).toHaveClass(/segment-button-checked/);
  await page.getByTestId('plan-start').click();
  await startPushups(page);
  await doPushups(page, 2);
  await page.getByTestId('report-discard').click();
  await page.locator('.confirm-dialog-no').click();
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await page.getByTestId('report-discard').click();
  await confirm(page);
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
  expect(await pushupLogs(page)).toHaveLength(1);
});

test('every set cut short by "Rest" is saved as done, and leaving a workout stops every stopwatch and sound', async ({ page }) => {
  test.setTimeout(90_000);
  // The page's clock runs as a real one, and is run ahead once the workout is left.
  await page.clock.install();
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-2').click();
  await expect(page.getByTestId('custom-set-row')).toHaveCount(3);
  await page.getByTestId('plan-start').click();
  await startPushups(page);
  for (let set = 0; set < 3; set++) {
    await doPushups(page, 1);
    if (set < 2) {
      await page.getByTestId('pushup-skip').click();
      await confirm(page);
      await page.getByTestId('pushup-skip-rest').click();
      await confirm(page);
    }
  }
  // The last planned set offers no "Rest".
  await expect(page.getByTestId('pushup-skip')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('pushup-finish').click();
  await confirm(page);
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
  expect((await pushupLogs(page)).map((log) => [log.goalReps, log.doneReps])).toEqual([['[10,10,10]', '[1,1,1]']]);

  const idle = await page.evaluate(() => window.vantoroE2E!.runningIntervals());
  await page.getByTestId('plan-start').click();
  await startPushups(page);
  await playFaces(page, pushups(1) + ' 300:8000');
  await expect(page.getByTestId('pushup-rep-count')).toHaveText('1');
  expect(await page.evaluate(() => window.vantoroE2E!.runningIntervals())).toBeGreaterThan(idle);
  await page.goBack();
  await expect(page.getByTestId('pushup-workout-tab')).toBeVisible();
  await page.getByTestId('workout-back').click();
  await confirm(page);
  // The counted push-up goes to the report; only its discard throws it away.
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect(page.getByTestId('summary-completed')).toHaveText('1');
  await expect.poll(() => page.evaluate(() => window.vantoroE2E!.runningIntervals())).toBe(idle);
  const cues = await page.evaluate(() => window.vantoroE2E!.cues.length);
  await page.clock.runFor(4500);
  expect(await page.evaluate(() => window.vantoroE2E!.cues.length)).toBe(cues);
  expect(await page.evaluate(() => window.vantoroE2E!.soundingPlayers())).toEqual([]);
  await page.getByTestId('report-discard').click();
  await confirm(page);
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
  expect(await pushupLogs(page)).toHaveLength(1);
});

test('a denied camera turns "Start" into a notice that closes the page and explains the settings', async ({ page }) => {
  await page.addInitScript(() => {
    // The original query is kept bound to its object, since a browser method called without its
    // own receiver throws. Queries for other permissions still go through it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
  });
  // The page is opened only now because an init script takes effect on pages loaded after it was
  // added.
  await openPushupPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  const button = page.getByTestId('ready-start');
  await expect(button).toHaveText('Camera permission is required');
  // In this state the button starts no set: it closes the workout page, and the explanation
  // appears on the page beneath.
  await button.click();
  await expect(page.getByTestId('pushup-workout-page')).toHaveCount(0);
  await expect(page.getByText('Camera access is blocked for this app.', { exact: false })).toBeVisible();
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the report of a level test reads in Korean', async ({ page }) => {
    await openPushupPlanPageAsGuest(page);
    await page.getByTestId('plan-tab-0').click();
    await page.getByTestId('plan-start').click();
    await expect(page.getByText('휴대폰을 양손 사이 바닥에 화면이 위를 향하도록 놓으세요.')).toBeVisible();
    await startPushups(page);
    await doPushups(page, 2);
    await page.getByTestId('pushup-finish').click();
    await confirm(page);
    const report = page.getByTestId('workout-report');
    await expect(page.getByTestId('report-title')).toHaveText('레벨 테스트');
    await expect(report.getByText('팔굽혀펴기 티어')).toBeVisible();
    await expect(report.getByText('최근 10개 기록의 평균')).toBeVisible();
    await expect(page.getByTestId('summary-completed')).toHaveText('2');
  });
});
