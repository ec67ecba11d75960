import { expect, test, type Page } from '@playwright/test';
import { dayId, localText, monthOf, openReportTab, plant, showMonth, signInAsGuest, swipeCalendar, type PlantedLog } from './support/history';
import { expectAccessible } from './support/axe';
import { FAKE_CAMERA_LAUNCH, play, setScript, startWorkout } from './support/pullup';

// The save test trains in front of the fake camera.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/**
 * Gives the tempo as the JSON text the database column holds: tempo(3) is "[40,40,40]", one value
 * per rep.
 */
const tempo = (count: number, value = 40) => JSON.stringify(Array(count).fill(value));

/**
 * Three months of every type. Scores: the routine 89, the level test 140 (the best), the push-ups
 * as one set of 20 give 24, a dead hang of 61 s gives 31, the unknown type and the damaged log 0.
 */
const LOGS: PlantedLog[] = [
  { id: 1, type: 'pullup', subType: 'routine', date: localText(0, 9), doneReps: '[5,4,4,3,3]', totalTime: 300, pullup: { upTime: 60, downTime: 40, tempo: tempo(19) } },
  { id: 2, type: 'deadhang', subType: 'default', date: localText(0, 18), doneReps: '[61]', totalTime: 61 },
  { id: 3, type: 'pushup', subType: 'custom', date: localText(3, 8), doneReps: '[10,10]', totalTime: 120, pushupTempo: JSON.stringify([Array(10).fill(9), Array(10).fill(11)]) },
  { id: 4, type: 'yoga', subType: 'default', date: localText(3, 20), doneReps: '[30]', totalTime: 600 },
  { id: 5, type: 'pullup', subType: 'free', date: localText(5, 7), doneReps: 'not a list', totalTime: 50, pullup: { upTime: 30, downTime: 70, tempo: '[40,' } },
  { id: 6, type: 'deadhang', subType: 'default', date: localText(10, 7), doneReps: '[20]', totalTime: 20 },
  { id: 7, type: 'pullup', subType: 'test', date: localText(40, 7), doneReps: '[12]', totalTime: 90, pullup: { upTime: 30, downTime: 70, tempo: tempo(12) } },
];

/**
 * Finds a day's cell by its date. The cell exists only while its month is on the calendar, so
 * callers turn to that month first or check that it is the current one.
 */
const shadeOf = (page: Page, daysAgo: number) => page.getByTestId(`calendar-day-${dayId(daysAgo)}`);

async function openSeeded(page: Page): Promise<void> {
  await signInAsGuest(page);
  await plant(page, LOGS);
  await openReportTab(page);
}

test('the calendar shades each day by its points, lists the chosen day and shows the statistics', async ({ page }) => {
  await openSeeded(page);
  await expect(page.getByTestId('calendar-legend')).toContainText('Less');
  await expect(page.getByTestId('day-events').getByTestId('tempo-chart')).toBeVisible();
  await expectAccessible(page, 'the Calendar sub-tab');
  // Today: 89 + 31 of the best 140.
  await expect(shadeOf(page, 0)).toHaveAttribute('data-shade', (120 / 140).toFixed(3));
  await expect(shadeOf(page, 0)).toHaveAttribute('data-selected', 'true');
  if (monthOf(3) === monthOf(0)) await expect(shadeOf(page, 3)).toHaveAttribute('data-shade', '0.300');
  if (monthOf(1) === monthOf(0)) await expect(shadeOf(page, 1)).toHaveAttribute('data-shade', 'none');

  // Today's workouts, newest first, each with its card.
  const events = page.getByTestId('day-events');
  await expect(events.locator('[data-testid$="detail-log-card"]')).toHaveCount(2);
  const hang = events.getByTestId('deadhang-detail-log-card');
  await expect(hang.getByTestId('detail-log-title')).toHaveText('Dead Hang');
  await expect(hang.getByTestId('detail-total-time-value')).toHaveText('01:01');
  const routine = events.getByTestId('pullup-detail-log-card');
  await expect(routine.getByTestId('detail-log-title')).toHaveText('Pull-ups · Routine');
  await expect(routine.getByTestId('detail-total-reps-value')).toHaveText('19');
  await expect(routine.getByTestId('detail-completed-set-value')).toHaveText('5 4 4 3 3');
  await expect(routine.getByTestId('tier-icon')).toHaveText('89');
  await expect(routine.getByTestId('tempo-chart')).toBeVisible();
  await expect(events.locator('[data-testid$="detail-log-card"]').first()).toHaveAttribute('data-testid', 'deadhang-detail-log-card');
  const summary = page.getByTestId('day-summary-card');
  await expect(summary.getByTestId('day-summary-title')).toHaveText(`${dayId(0).replaceAll('-', '/')} Summary`);
  await expect(summary.getByTestId('summary-pullups-value')).toHaveText('19');
  await expect(summary.getByTestId('summary-pushups-value')).toHaveText('0');
  await expect(summary.getByTestId('summary-exercise-time-value')).toHaveText('06:01');
  await expect(summary.getByTestId('summary-deadhang-time-value')).toHaveText('01:01');

  // The damaged log still marks its day and shows what can be read; the unknown type has no card.
  await showMonth(page, monthOf(5));
  await expect(shadeOf(page, 5)).toHaveAttribute('data-shade', '0.300');
  await shadeOf(page, 5).click();
  const damaged = events.getByTestId('pullup-detail-log-card');
  await expect(damaged.getByTestId('detail-log-title')).toHaveText('Pull-ups · Endless');
  await expect(damaged.getByTestId('detail-total-reps-value')).toHaveText('0');
  await expect(damaged.getByTestId('tempo-chart')).toHaveCount(0);
  await expect(summary.getByTestId('summary-deadhang-time')).toHaveCount(0);

  await showMonth(page, monthOf(3));
  await shadeOf(page, 3).click();
  await expect(shadeOf(page, 3)).toHaveAttribute('data-selected', 'true');
  const pushups = events.getByTestId('pushup-detail-log-card');
  await expect(events.locator('[data-testid$="detail-log-card"]')).toHaveCount(1);
  await expect(pushups.getByTestId('detail-log-title')).toHaveText('Push-ups · Custom');
  await expect(pushups.getByTestId('detail-completed-set-value')).toHaveText('10 10');
  await expect(pushups.getByTestId('tier-icon')).toHaveText('14');
  await expect(pushups.getByTestId('tempo-chart')).toBeVisible();
  await expect(summary.getByTestId('summary-pushups-value')).toHaveText('20');
  await expect(summary.getByTestId('summary-exercise-time-value')).toHaveText('12:00');

  await showMonth(page, monthOf(40));
  await expect(shadeOf(page, 40)).toHaveAttribute('data-shade', '1.000');
  await expect(page.getByTestId(`calendar-day-${dayId(-1)}`)).toHaveCount(0);

  await page.getByTestId('log-tab-1').click();
  const figure = (id: string) => page.getByTestId(`${id}-value`);
  await expect(figure('stat-total-pullups')).toHaveText('31');
  await expect(figure('stat-negative-ratio')).toHaveText('60.0%');
  await expect(figure('stat-total-pushups')).toHaveText('20');
  // Training days 10, 5, 3 and 0 days ago: gaps 5, 2 and 3.
  await expect(figure('stat-workout-term')).toHaveText('Every 3 days');
  // Hangs of 61 s and 20 s.
  await expect(figure('stat-total-deadhang')).toHaveText('01:21');
  await expect(figure('stat-best-deadhang')).toHaveText('01:01');
  await expectAccessible(page, 'the Statistics sub-tab');
  await page.getByTestId('tier-card').click();
  await expect(page.getByTestId('tier-main-card')).toBeVisible();
});

test('the progress charts show the level tests, the last twelve weeks and the best hang of each day', async ({ page }) => {
  await openSeeded(page);
  await page.getByTestId('log-tab-1').click();
  // The level test 40 days ago; the damaged list and the other types are left out.
  await expect(page.getByTestId('progress-tests-chart').locator('canvas')).toHaveAttribute('aria-label', 'Level tests: Pull-ups 12');
  // The hangs run from oldest to newest: 20 s ten days ago, then 61 s today.
  await expect(page.getByTestId('progress-hangs-chart').locator('canvas')).toHaveAttribute('aria-label', 'Best dead hang: Dead Hang 00:20, 01:01');
  const weeks = await page.getByTestId('progress-weeks-chart').locator('canvas').getAttribute('aria-label');
  // The label holds two series parted by "; ", each a name followed by its numbers. Dropping the
  // first word and joining the rest turns "Pull-ups 0, 19" into "0,19", which then splits into 0
  // and 19.
  const [pullups, pushups] = weeks!.replace('Reps per week: ', '').split('; ').map((part) => part.split(' ').slice(1).join('').split(',').map(Number));
  expect(pullups).toHaveLength(12);
  expect(pushups).toHaveLength(12);
  // The sums are compared and not the single weeks, because the week a log falls into depends on
  // the weekday the test runs. Twelve weeks are 84 days, so the level test 40 days ago is inside.
  expect([pullups!.reduce((a, b) => a + b), pushups!.reduce((a, b) => a + b)]).toEqual([19 + 12, 20]);
  // The last entry is the current week, which holds at least today's 19 reps.
  expect(pullups!.at(-1)).toBeGreaterThanOrEqual(19);
  // A canvas has no content the DOM can show, so the cards report through this attribute that
  // drawing took place.
  for (const chart of ['progress-tests-chart', 'progress-weeks-chart', 'progress-hangs-chart']) await expect(page.getByTestId(chart)).toHaveAttribute('data-drawn', 'true');
});

test('with nothing logged the progress card says what to do', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('log-tab-1').click();
  await expect(page.getByTestId('progress-tests-empty')).toHaveText('Do a level test to see your progress');
  await expect(page.getByTestId('progress-weeks-empty')).toHaveText('Work out to see your reps per week');
  await expect(page.getByTestId('progress-hangs-empty')).toHaveText('Hang from the bar to see your best hang');
  await expect(page.getByTestId('progress-clean-empty')).toHaveText('Work out with the camera to see your clean reps');
});

test('a failing read costs only its own figure or shade, never the tab', async ({ page }) => {
  await signInAsGuest(page);
  await plant(page, LOGS);
  // Reads of this table fail from here on, while the main log table stays whole. The drop comes
  // before the tab is opened, so the tab's first load already meets the failure.
  await page.evaluate(() => window.vantoroE2E!.run([{ sql: 'DROP TABLE pullup_details', params: [] }]));
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('log-calendar')).toHaveAttribute('data-shaded', 'false');
  // The scores cannot be worked out, so even a day with two workouts stays unshaded.
  await expect(shadeOf(page, 0)).toHaveAttribute('data-shade', 'none');
  const routine = page.getByTestId('pullup-detail-log-card');
  await expect(routine.getByTestId('detail-completed-set-value')).toHaveText('5 4 4 3 3');
  // The card keeps the sets, which come from the log table, and falls back to 0 for the score.
  await expect(routine.getByTestId('tier-icon')).toHaveText('0');
  await expect(page.getByTestId('summary-pullups-value')).toHaveText('19');

  await page.getByTestId('log-tab-1').click();
  // With no times to read, the ratio falls back to an even 50%, written without the decimal that a
  // computed figure has.
  await expect(page.getByTestId('stat-negative-ratio-value')).toHaveText('50%');
  await expect(page.getByTestId('stat-total-pullups-value')).toHaveText('31');
  // The gaps 5 + 2 + 3 over three give 3.33, shown as 3. Counting the level test 40 days ago would
  // add a gap of 30 and make it 10, so that day is left out.
  await expect(page.getByTestId('stat-workout-term-value')).toHaveText('Every 3 days');
});

test('with workouts on one day only, the average workout term says there is no record instead of every 0 days', async ({ page }) => {
  await signInAsGuest(page);
  // The first two logs are both from today. One training day leaves no gap to average.
  await plant(page, LOGS.slice(0, 2));
  await openReportTab(page);
  await page.getByTestId('log-tab-1').click();
  await expect(page.getByTestId('stat-workout-term-value')).toHaveText('No record');
});

test('a month turns only within the last three months', async ({ page }) => {
  await openSeeded(page);
  const calendar = page.getByTestId('log-calendar');
  // There is no later month to turn to, so this swipe must leave the calendar where it is.
  await swipeCalendar(page, 'next');
  await expect(calendar).toHaveAttribute('data-month', monthOf(0));
  // Five swipes are more than the three months allowed; the extra two must do nothing.
  for (let i = 0; i < 5; i++) await swipeCalendar(page, 'previous');
  const first = new Date();
  first.setMonth(first.getMonth() - 3);
  await expect(calendar).toHaveAttribute('data-month', `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`);
  await expect(calendar).toHaveAttribute('data-shaded', 'true');

  // The arrows turn it too, within the same months.
  const previous = page.getByRole('button', { name: 'Previous month' });
  const next = page.getByRole('button', { name: 'Next month' });
  await expect(previous).toBeDisabled();
  for (let back = 2; back >= 0; back--) {
    await next.click();
    // Counting back from the first day of the month avoids days that a shorter month lacks. A
    // negative month rolls into the year before: in January, two back is November.
    const shown = new Date(new Date().getFullYear(), new Date().getMonth() - back, 1);
    await expect(calendar).toHaveAttribute('data-month', `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}`);
  }
  await expect(next).toBeDisabled();
  await previous.click();
  await expect(calendar).not.toHaveAttribute('data-month', monthOf(0));
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the report tab speaks Korean', async ({ page }) => {
    await openSeeded(page);
    await expect(page.getByTestId('log-tab-0')).toHaveText('달력');
    const now = new Date();
    await expect(page.getByTestId('log-calendar')).toContainText(`${now.getFullYear()}년 ${now.getMonth() + 1}월`);
    const routine = page.getByTestId('pullup-detail-log-card');
    await expect(routine.getByTestId('detail-log-title')).toHaveText('턱걸이 · 루틴');
    await expect(page.getByTestId('deadhang-detail-log-card').getByTestId('detail-log-title')).toHaveText('매달리기');
    await showMonth(page, monthOf(5));
    await shadeOf(page, 5).click();
    await expect(page.getByTestId('pullup-detail-log-card').getByTestId('detail-log-title')).toHaveText('턱걸이 · 무한');
    await expect(page.getByTestId('day-summary-title')).toContainText('요약');
    await page.getByTestId('log-tab-1').click();
    await expect(page.getByTestId('stat-workout-term-value')).toHaveText('3일마다');
    await expect(page.getByTestId('progress-card')).toContainText('성장 기록');
    await expect(page.getByTestId('progress-tests-chart').locator('canvas')).toHaveAttribute('aria-label', '레벨 테스트: 턱걸이 12');
  });
});

test.describe('after a workout', () => {
  test('a workout saved from the plan page shows on today without a reload', async ({ page }) => {
    await signInAsGuest(page);
    await openReportTab(page);
    await expect(shadeOf(page, 0)).toHaveAttribute('data-shade', 'none');

    await page.getByTestId('tab-0').click();
    await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
    await expect(page.getByTestId('plan-start')).toHaveText('Start Level Test');
    await page.getByTestId('plan-start').click();
    await startWorkout(page);
    await play(page, `${setScript(3)} released:500`);
    await page.getByTestId('report-save').click({ timeout: 20_000 });
    await expect(page.getByText('Saved!!')).toBeVisible();
    await page.getByTestId('pullup-plan-page').getByTestId('back-button').click();

    await openReportTab(page);
    await expect(shadeOf(page, 0)).toHaveAttribute('data-shade', '1.000');
    const card = page.getByTestId('pullup-detail-log-card');
    await expect(card.getByTestId('detail-log-title')).toHaveText('Pull-ups · Level Test');
    await expect(card.getByTestId('detail-completed-set-value')).toHaveText('3');
  });
});
