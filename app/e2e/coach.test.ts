import { expect, test, type Page } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, holdToFinish, play, select, setScript, startWorkout } from './support/pullup';
import { dayId, localText, openReportTab, plant } from './support/history';
import { openSettings, storedPreference } from './support/settings';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

// A set of three reps, the middle one with the chin short of the bar, ended by letting go.
const ONE_SHORT_REP = 'grip:1300 chin-over:500 grip:500 up:500 grip:500 chin-over:500 grip:500 released:400';

async function guestHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.login-button-guest').click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
}

async function startEndless(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('home-tab').getByText(/^(Pull-ups|턱걸이)$/).click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
}

async function endlessSet(page: Page, script: string): Promise<void> {
  await startEndless(page);
  await play(page, script);
  await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
}

/** The texts spoken so far, and where each stands among the count sounds. */
const spoken = (page: Page) => page.evaluate(() => {
  const cues = window.vantoroE2E!.cues;
  return cues.flatMap((cue, index) => (cue.kind === 'speak' ? [{ text: cue.path, countsBefore: cues.slice(0, index).filter((c) => c.kind === 'play' && c.path === 'sounds/down.wav').length }] : []));
});

test('a short rep counts as before unless "Count only full reps" is on', async ({ page }) => {
  test.setTimeout(90_000);
  await guestHome(page);
  await endlessSet(page, ONE_SHORT_REP);
  await expect(page.getByTestId('custom-table-value')).toHaveText(['3']);

  await page.getByTestId('workout-back').click();
  await page.locator('.confirm-dialog-yes').last().click();
  await page.getByTestId('report-discard').click();
  await page.locator('.confirm-dialog-yes').last().click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('back-button').last().click();

  await openSettings(page);
  await expect(page.getByTestId('count-only-full-reps')).not.toBeChecked();
  await page.getByTestId('count-only-full-reps').click();
  await expect(page.getByTestId('count-only-full-reps')).toBeChecked();
  expect(await storedPreference(page, 'countOnlyFullReps')).toBe(true);
  await endlessSet(page, ONE_SHORT_REP);
  await expect(page.getByTestId('custom-table-value')).toHaveText(['2']);
});

test('the report shows each rep of each set, keeps the marks beside the workout and the history card its clean share', async ({ page }) => {
  test.setTimeout(90_000);
  await guestHome(page);
  await endlessSet(page, ONE_SHORT_REP);
  await holdToFinish(page);
  const card = page.getByTestId('rep-marks-card');
  await expect(card.getByTestId('rep-row')).toHaveCount(1);
  await expect(card.getByTestId('rep-row')).toHaveAttribute('data-marks', 'clean,partial,clean');
  await expect(card.getByTestId('clean-share')).toHaveText('67% clean');
  await expect(card.getByTestId('rep-row')).toContainText('Set 1');
  await expect(card.getByTestId('rep-row-average')).toHaveText(/^Range \d+% · \d+\.\ds$/);
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  const stored = () => select(page, 'SELECT m.marks FROM rep_marks m JOIN workout_log l ON l.id = m.workoutLogId');
  await expect.poll(async () => (await stored()).map((row) => JSON.parse(String(row.marks))[0][0])).toEqual(['cpc']);

  await page.getByTestId('back-button').last().click();
  await openReportTab(page);
  const logCard = page.getByTestId('day-events').getByTestId('pullup-detail-log-card');
  await expect(logCard.getByTestId('detail-clean-share')).toHaveText('Clean reps 67%');
  await page.getByTestId('log-tab-1').click();
  await expect(page.getByTestId('progress-clean-chart').locator('canvas')).toHaveAttribute('aria-label', 'Clean reps per week: Clean reps 67%');
});

test('a level test beyond every earlier one is a new best on its report and on the calendar', async ({ page }) => {
  test.setTimeout(90_000);
  await guestHome(page);
  await plant(page, [
    { id: 1, type: 'pullup', subType: 'test', date: localText(9, 9), doneReps: '[2]', totalTime: 40 },
    { id: 2, type: 'pullup', subType: 'test', date: localText(5, 9), doneReps: '[1]', totalTime: 30 },
  ]);
  await openSettings(page);
  await page.getByTestId('pullup-level-test').click();
  await startWorkout(page);
  await play(page, `${setScript(3)} released:500`);
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('new-best-value')).toHaveText('3 pull-ups');
  await expect(page.getByTestId('previous-best')).toHaveText('Previous best 2');
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('settings-tab')).toBeVisible();
  await openReportTab(page);
  await expect(page.getByTestId(`calendar-day-${dayId(0)}`)).toHaveAttribute('data-new-best', 'true');
  // The second test beat nothing; the first had nothing to beat.
  for (const days of [5, 9]) {
    if (dayId(days).slice(0, 7) === dayId(0).slice(0, 7)) await expect(page.getByTestId(`calendar-day-${dayId(days)}`)).toHaveAttribute('data-new-best', 'false');
  }
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('a short rep is told by voice and on screen after its count; with cues off nothing is said', async ({ page }) => {
    test.setTimeout(90_000);
    await guestHome(page);
    await startEndless(page);
    // The short rep is the set's second; the user then hangs on.
    await play(page, 'grip:1300 chin-over:500 grip:500 up:500 grip:500');
    await expect(page.getByTestId('count-band')).toHaveText('2', { timeout: 15_000 });
    await expect(page.getByTestId('count-band')).toHaveAttribute('data-pulses', '2');
    await expect(page.getByTestId('form-cue')).toHaveText('턱을 바 위로');
    await expect.poll(() => spoken(page)).toContainEqual({ text: '턱을 바 위로', countsBefore: 2 });
    expect((await spoken(page)).filter((s) => s.text === '턱을 바 위로')).toHaveLength(1);

    await page.getByTestId('workout-back').click();
    await page.locator('.confirm-dialog-yes').last().click();
    await page.getByTestId('report-discard').click();
    await page.locator('.confirm-dialog-yes').last().click();
    await page.getByTestId('back-button').last().click();
    await openSettings(page);
    await page.getByTestId('form-cues').click();
    expect(await storedPreference(page, 'useFormCues')).toBe(false);
    const before = (await spoken(page)).length;
    // The short rep is the last; the set ends well after its cue would have been said.
    await endlessSet(page, 'grip:1300 chin-over:500 grip:500 up:500 grip:2000 released:400');
    await expect(page.getByTestId('custom-table-value')).toHaveText(['2']);
    expect((await spoken(page)).slice(before).filter((s) => s.text === '턱을 바 위로')).toEqual([]);
  });
});
