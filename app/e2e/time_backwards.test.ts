import { expect, test } from '@playwright/test';
import { signInAsGuest } from './support/history';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, play, select, setScript, startWorkout } from './support/pullup';

// `launchOptions` belongs to the browser worker, so Playwright accepts it at the top of the file
// but not inside a `describe`.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

test('a routine day saved after flying west of the level test still moves the plan on', async ({ page }) => {
  test.setTimeout(90_000);
  const cdp = await page.context().newCDPSession(page);
  // Set before the first navigation, so the app starts in this zone. `test.use` could not change
  // it halfway through the test.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Seoul' });
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  await expect(page.getByTestId('plan-start')).toHaveText('Start Level Test');
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  // The script lasts 1300 + 4 × 1000 + 500 = 5800 ms. Its closing release leads to the report
  // without a tap.
  await play(page, `${setScript(4)} released:500`);
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');

  // Seoul to Los Angeles: the local clock reads 17 hours earlier.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Los_Angeles' });
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  // No release follows here, so the set is still open after the rep and is ended through the back
  // button and its dialog.
  await play(page, setScript(1));
  await expect(page.getByTestId('rep-count')).toHaveText('1', { timeout: 10_000 });
  await page.getByTestId('workout-back').click();
  await page.locator('.confirm-dialog-yes').click();
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('plan-start')).toHaveText('Day 2 Start');

  // Ordered by id, the order of saving; ordering by date would swap the two rows.
  const [testLog, routineLog] = await select(page, 'SELECT workoutSubType, date FROM workout_log ORDER BY id');
  expect([testLog?.workoutSubType, routineLog?.workoutSubType]).toEqual(['test', 'routine']);
  // The stored local date texts keep their form and now run backwards.
  expect(String(routineLog?.date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  // Comparing as text works because the fields have fixed widths and run from year down to
  // millisecond.
  expect(String(routineLog?.date) < String(testLog?.date)).toBe(true);
});

test('the wall clock set an hour forward during a rest leaves the rest running on its own time', async ({ page }) => {
  test.setTimeout(90_000);
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, `${setScript(4)} released:500`);
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, setScript(2));
  await expect(page.getByTestId('rest-tab')).toBeVisible({ timeout: 15_000 });

  const seconds = page.getByTestId('rest-seconds');
  const before = Number(await seconds.textContent());
  // The user (or the network time) moves the wall clock; the page's clock that never jumps goes on as it was.
  await page.evaluate(() => {
    const wall = Date.now.bind(Date);
    Date.now = () => wall() + 3_600_000;
  });
  await expect(seconds).toHaveText(String(before - 1));
  await expect(page.getByTestId('rest-tab')).toBeVisible();
  await expect(page.getByTestId('grip-tab')).toHaveCount(0);
});

test.describe('in Seoul', () => {
  test.use({ timezoneId: 'Asia/Seoul' });

  test('a calendar left open across midnight into a new month shows and selects the new day', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-31T23:59:20+09:00') });
    await signInAsGuest(page);
    await page.getByTestId('tab-1').click();
    const calendar = page.getByTestId('log-calendar');
    await expect(calendar).toHaveAttribute('data-month', '2026-12');
    await expect(page.getByTestId('calendar-day-2026-12-31')).toBeVisible();
    await expect(page.getByTestId('calendar-day-2027-01-01')).toHaveCount(0);

    // 23:59:20 plus 70 s is 00:00:30 on 1 January, and timers due in between fire on the way.
    await page.clock.runFor(70_000);
    await expect(calendar).toHaveAttribute('data-month', '2027-01');
    await page.getByTestId('calendar-day-2027-01-01').click();
    await expect(page.getByTestId('day-summary-title')).toHaveText('2027/01/01 Summary');
  });

  test('a calendar open when the clock is set back a day keeps the later day it showed', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-21T09:00:00+09:00') });
    await signInAsGuest(page);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('calendar-day-2026-12-21')).toBeVisible();
    // `setSystemTime` changes the date without firing timers; the `runFor` after it gives them
    // their chance to run.
    await page.clock.setSystemTime(new Date('2026-12-20T09:00:00+09:00'));
    await page.clock.runFor(70_000);
    await expect(page.getByTestId('calendar-day-2026-12-21')).toBeVisible();
    await expect(page.getByTestId('log-calendar')).toHaveAttribute('data-month', '2026-12');
  });
});
