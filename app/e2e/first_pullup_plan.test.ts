import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { localText, plant, type PlantedLog } from './support/history';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, play, pullupLogs, setScript, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/** Leaves the plan page for home and opens it again, so it reads the log afresh. */
async function reopenPlanPage(page: Page): Promise<void> {
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('home-tab').getByText(/^(Pull-ups|턱걸이)$/).click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('plan-tab-0').click();
}

async function expectStep(page: Page, stage: string, goal: number, daysDone: number): Promise<void> {
  const card = page.getByTestId('first-pullup-card');
  await expect(card.getByTestId('first-pullup-goal')).toHaveAttribute('data-stage', stage);
  await expect(card.getByTestId('first-pullup-goal')).toHaveAttribute('data-goal', String(goal));
  await expect(card.getByTestId('first-pullup-days')).toHaveText(`Days practised: ${daysDone}`);
}

let nextId = 1000;
const hang = (daysAgo: number, seconds: number): PlantedLog =>
  ({ id: nextId++, type: 'deadhang', subType: 'default', date: localText(daysAgo, 18), doneReps: `[${seconds}]`, totalTime: seconds });
/** Endless sets whose lowering took three times the rise: slow negatives, as the counter books them. */
const negatives = (daysAgo: number, sets: number[]): PlantedLog => {
  const reps = sets.reduce((a, b) => a + b, 0);
  return {
    id: nextId++, type: 'pullup', subType: 'free', date: localText(daysAgo, 18), doneReps: JSON.stringify(sets), totalTime: 60,
    pullup: { upTime: 10 * reps, downTime: 30 * reps, tempo: JSON.stringify(Array<number>(reps).fill(40)) },
  };
};

test('the first-pull-up plan from a test of 0 through a week of saved days, until a test of 3 hands over to the routine', async ({ page }) => {
  test.setTimeout(150_000);
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  // A level test of 0, as another device or an earlier version stored it.
  await plant(page, [{ id: 999, type: 'pullup', subType: 'test', date: localText(8, 9), doneReps: '[0]', totalTime: 20 }]);
  await reopenPlanPage(page);
  await expect(page.getByTestId('plan-card')).toHaveCount(0);
  await expect(page.getByTestId('first-pullup-step')).toHaveCount(4);
  await expect(page.getByTestId('first-pullup-step').nth(0)).toHaveAttribute('data-status', 'current');
  await expect(page.getByTestId('first-pullup-goal')).toHaveText('Hang for 00:10');
  await expectStep(page, 'hang', 10, 0);
  await expect(page.getByTestId('plan-start')).toHaveText('Start dead hang');
  await expectAccessible(page, 'the first pull-up plan (en-US)');

  // One saved day after another: a good day raises the goal, a short one keeps it, a second short one lowers it,
  // and a goal met at the stage's end moves on.
  const week: [PlantedLog, string, number, string][] = [
    [hang(7, 10), 'hang', 15, 'Hang for 00:15'],
    [hang(6, 12), 'hang', 15, 'Hang for 00:15'],
    [hang(5, 8), 'hang', 10, 'Hang for 00:10'],
    [hang(4, 31), 'negative', 3, 'Slow negatives: 3. Get to the top, then lower yourself slowly'],
    [negatives(3, [2, 2]), 'negative', 4, 'Slow negatives: 4. Get to the top, then lower yourself slowly'],
    [negatives(2, [5, 3]), 'reps', 1, 'Pull-ups in one set: 1'],
    [negatives(1, [3]), 'test', 3, 'Level test: 3 pull-ups start the routine'],
  ];
  for (const [index, [log, stage, goal, text]] of week.entries()) {
    await plant(page, [log]);
    await reopenPlanPage(page);
    await expectStep(page, stage, goal, index + 1);
    await expect(page.getByTestId('first-pullup-goal')).toHaveText(text);
    if (index === 3) {
      // Negatives are trained on the endless page, opened over the plan page.
      await expect(page.getByTestId('plan-start')).toHaveText('Start negatives');
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('chl-workout-page')).toBeVisible();
      await expect(page.getByTestId('setup-start')).toBeEnabled();
      await page.getByTestId('workout-back').click();
      await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
    }
    if (index === 5) await expect(page.getByTestId('plan-start')).toHaveText('Start first reps');
  }
  await expect(page.getByTestId('first-pullup-step').nth(2)).toHaveAttribute('data-status', 'done');
  await expect(page.getByTestId('first-pullup-step').nth(3)).toHaveAttribute('data-status', 'current');

  // The last step is the level test; three reps in it hand the tab over to the routine.
  await expect(page.getByTestId('plan-start')).toHaveText('Start Level Test');
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, `${setScript(3)} released:500`);
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('report-title')).toHaveText('Level Test');
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await expect(page.getByTestId('first-pullup-card')).toHaveCount(0);
  const days = page.getByTestId('plan-day');
  await expect(days.nth(0).getByTestId('day-status')).toHaveAttribute('data-status', 'current');
  await expect(days.nth(0).getByTestId('plan-day-goals')).toHaveText('1-1-1-1-1');
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
  await expect(page.getByTestId('first-pullup-opt-in')).toHaveCount(0);
  // The plan kept the log as it was: the planted days and the one test saved through its report.
  expect((await pullupLogs(page)).map((log) => [log.workoutSubType, log.doneReps])).toEqual([['free', '[2,2]'], ['free', '[5,3]'], ['free', '[3]'], ['test', '[3]']]);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('"I can\'t do a pull-up yet" starts the plan, and a hang saved through the timer raises its goal', async ({ page }) => {
    await page.clock.install();
    await openPlanPageAsGuest(page);
    await page.getByTestId('plan-tab-0').click();
    await expect(page.getByTestId('plan-start')).toHaveText('레벨 테스트 시작');
    await expectAccessible(page, 'the routine tab with its way to the first pull-up plan (ko-KR)');
    await page.getByTestId('first-pullup-opt-in').click();
    await expect(page.getByTestId('first-pullup-card')).toContainText('첫 턱걸이');
    await expect(page.getByTestId('first-pullup-goal')).toHaveText('00:10 매달리기');
    await expect(page.getByTestId('first-pullup-opt-in')).toHaveCount(0);
    await expect(page.getByTestId('plan-start')).toHaveText('매달리기 시작');

    // The clock stands still until the timer is open, then runs the preparation and a 12 s hang.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.clock.runFor(1000);
    await page.getByTestId('plan-start').click();
    await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'preparing');
    await page.clock.runFor(5000);
    await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'hanging');
    await page.clock.runFor(12_500);
    await page.getByTestId('let-go').click();
    await expect(page.getByTestId('dead-hang-report')).toBeVisible();
    await page.clock.resume();
    await page.getByTestId('report-save').click();
    await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
    await expect(page.getByTestId('first-pullup-goal')).toHaveText('00:15 매달리기');
    await expect(page.getByTestId('first-pullup-days')).toHaveText('연습한 날: 1일');
    await reopenPlanPage(page);
    await expect(page.getByTestId('first-pullup-goal')).toHaveText('00:15 매달리기');
  });
});
