import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { localText, openReportTab, plant } from './support/history';
import { FAKE_CAMERA_LAUNCH, play, select, setScript, startWorkout } from './support/pullup';
import { confirm, doPushups, startPushups } from './support/pushup';
import { answer, notificationPrompts, openSettings, pendingReminders, storedPreference, stubNotificationPrompt } from './support/settings';

// The level test opens the camera; the fake one needs no prompt.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/**
 * Enters by the guest button and waits for the home tab. The longer timeout covers the app's
 * start, which has to finish before the tab appears.
 */
async function signInAsGuest(page: Page) {
  await page.goto('/');
  await page.locator('.login-button-guest').click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
}

/**
 * A reload throws away the state in memory, so the settings shown next come from storage. The
 * guest stays signed in and lands on the home tab again.
 */
async function reloadToSettings(page: Page) {
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
}

/** Moves a focused slider's knob by `steps` (negative: to the left). */
async function slide(page: Page, testId: string, steps: number) {
  // The knob needs the focus for the arrow keys to reach it. Each press is one step of the slider,
  // whatever that step is worth, and 0 steps press nothing.
  await page.getByTestId(testId).locator('.range-knob-handle').focus();
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** Drags a slider's knob to `fraction` of its track and lets go there. */
async function drag(page: Page, testId: string, fraction: number) {
  // Both boxes must exist, so the slider has to be on screen. The drag starts at the middle of the
  // knob.
  const knob = (await page.getByTestId(testId).locator('.range-knob-handle').boundingBox())!;
  const bar = (await page.getByTestId(testId).locator('.range-bar-container').boundingBox())!;
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  // The target lies 20 px left of the asked fraction. For 0 this is beyond the start of the track,
  // which takes the knob to its lowest end. The move is split into 8 parts so the slider sees a
  // drag and not one jump.
  await page.mouse.move(bar.x + bar.width * fraction - 20, knob.y + knob.height / 2, { steps: 8 });
  await page.mouse.up();
}

const toggle = (page: Page, testId: string) => page.getByTestId(testId).click();
/**
 * Reads the element's checked property, where the Ionic toggle keeps its current state.
 */
const isChecked = (page: Page, testId: string) => page.getByTestId(testId).evaluate((element) => (element as HTMLIonToggleElement).checked);

test('every switch, slider and choice is kept across a reload, and the sliders hide with their switch', async ({ page }) => {
  await signInAsGuest(page);
  await openSettings(page);
  for (const card of ['Workout: Pull-ups', 'Workout: Push-ups', 'Workout: Dead Hang', 'Alarm', 'Language', 'Support', 'Account']) {
    await expect(page.getByRole('region', { name: card })).toBeVisible();
  }
  await expect(page.getByTestId('reminders-note')).toHaveText('Reminders arrive only while the app is open in your browser.');
  await expect(page.getByTestId('guide-speed-label')).toHaveText('Speed 3s');
  await expect(page.getByTestId('auto-skip-time-label')).toHaveText('After 12s');
  await expectAccessible(page, 'settings tab of a guest');

  expect(await isChecked(page, 'deadhang-camera')).toBe(false);
  for (const id of ['pullup-guide-sound', 'pullup-tts', 'deadhang-camera']) await toggle(page, id);
  await page.getByTestId('count-sound-1').click();
  await slide(page, 'guide-speed', 4);
  await expect(page.getByTestId('guide-speed-label')).toHaveText('Speed 7s');
  // Ten steps of 2.3 s from 7 s: the knob at 11.6 s is kept as 11, at 27.7 s as 27.
  await slide(page, 'auto-skip-time', -10);
  await slide(page, 'auto-skip-time', 9);
  await expect(page.getByTestId('auto-skip-time-label')).toHaveText('After 27s');
  await page.getByTestId('pullup-rest-time-decrease').click();
  await page.getByTestId('pushup-rest-time-increase').click();
  await expect.poll(() => storedPreference(page, 'autoSkipTime')).toBe(27);

  await reloadToSettings(page);
  expect(await isChecked(page, 'pullup-guide-sound')).toBe(false);
  expect(await isChecked(page, 'pullup-tts')).toBe(false);
  expect(await isChecked(page, 'deadhang-camera')).toBe(true);
  await expect(page.getByTestId('count-sound-1')).toHaveClass(/segment-button-checked/);
  await expect(page.getByTestId('guide-speed-label')).toHaveText('Speed 7s');
  await expect(page.getByTestId('auto-skip-time-label')).toHaveText('After 27s');
  await expect(page.getByTestId('pullup-rest-time')).toHaveText('00:20');
  await expect(page.getByTestId('pushup-rest-time')).toHaveText('00:40');
  expect(await Promise.all(['usePRMCSound', 'usePullupTTSSound', 'useDeadHangCamera', 'pushupCountSoundType', 'pushupGuideSoundSpeed', 'autoSkipTime', 'pullupRestTime', 'pushupRestTime']
    .map((key) => storedPreference(page, key)))).toEqual([false, false, true, 1, 7, 27, 20, 40]);

  // Dragged to 0, below the store's 1 s, the speed stays and the knob goes back to it.
  await drag(page, 'guide-speed', 0);
  await expect(page.getByTestId('guide-speed-label')).toHaveText('Speed 7s');
  expect(await storedPreference(page, 'pushupGuideSoundSpeed')).toBe(7);

  await toggle(page, 'pushup-guide-sound');
  await toggle(page, 'auto-skip');
  await expect(page.getByTestId('guide-speed')).toHaveCount(0);
  await expect(page.getByTestId('auto-skip-time')).toHaveCount(0);
  await reloadToSettings(page);
  await expect(page.getByTestId('guide-speed')).toHaveCount(0);
  await expect(page.getByTestId('auto-skip-time')).toHaveCount(0);
  // The values stay stored and come back with their switch.
  await toggle(page, 'pushup-guide-sound');
  await toggle(page, 'auto-skip');
  await expect(page.getByTestId('guide-speed-label')).toHaveText('Speed 7s');
  await expect(page.getByTestId('auto-skip-time-label')).toHaveText('After 27s');
});

test('the support links open outside the app, and Company Code takes a known code and refuses others', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => { opened.push(String(url)); return null; };
  });
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('privacy-policy').click();
  await page.getByTestId('app-feedback').click();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://vantoro.app/privacy',
    'https://www.instagram.com/vantoro.app/',
  ]);

  await page.getByTestId('company-code-entry').click();
  const field = page.getByTestId('company-code-field');
  await field.pressSequentially('nope');
  await field.press('Enter');
  await expect(page.getByTestId('company-code-error')).toHaveText('This code is not valid. Check it and try again.');
  await expect(field).toHaveValue('NOPE');
  await expect(page.getByTestId('company-code-tab')).toBeVisible();

  await field.fill('');
  await field.pressSequentially('zentrik');
  await expect(field).toHaveValue('ZENTRIK');
  await expect(field).toHaveCSS('color', 'rgb(58, 229, 46)');
  await field.press('Enter');
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(await storedPreference(page, 'companyName')).toBe('Vantoro');
  // The code screen replaced the home page: back does not return to it.
  await page.goBack();
  await expect(page.getByTestId('company-code-tab')).toHaveCount(0);
});

test.describe('reminders', () => {
  // A fixed time zone keeps the local times of the reminders the same on each machine that runs
  // the tests.
  test.use({ timezoneId: 'Asia/Seoul' });

  test('turning a reminder on asks for the permission it needs, once', async ({ page }) => {
    // Comes before the sign-in so that prompts made during the app's start would be counted too.
    await stubNotificationPrompt(page);
    await signInAsGuest(page);
    await openSettings(page);
    await expect(page.getByTestId('alarm-permission')).toBeVisible();
    // The daily reminder starts switched on, so the first click turns it off. That needs no
    // permission, and the count of prompts stays 0.
    await page.getByTestId('daily-reminder-switch').click();
    await expect(page.getByTestId('alarm-permission')).toBeVisible();
    expect(await notificationPrompts(page)).toBe(0);
    // Turning it on again does ask. Once granted, the row asking for the permission disappears.
    await page.getByTestId('daily-reminder-switch').click();
    await expect(page.getByTestId('alarm-permission')).toHaveCount(0);
    expect(await notificationPrompts(page)).toBe(1);
    await page.getByTestId('weekday-2').click();
    // The weekday goes off and on again, yet the count stays at 1, because the permission is
    // already there.
    await page.getByTestId('weekday-2').click();
    await expect(page.getByTestId('weekday-2')).toHaveAttribute('aria-pressed', 'true');
    expect(await notificationPrompts(page)).toBe(1);
  });

  test('the weekday toggles, the time picker and the daily switch reschedule at once; the permission row asks', async ({ page }) => {
    await stubNotificationPrompt(page);
    await signInAsGuest(page);
    await openSettings(page);
    // Builds the expected entries as day and time, for example "2 08:00". The comparisons drop the
    // first pending entry with slice(1), as that one is the daily reminder.
    const weekly = (time: string, days: number[]) => days.map((d) => `${d} ${time}`);
    await expect.poll(async () => (await pendingReminders(page)).slice(1)).toEqual(weekly('08:00', [1, 2, 3, 4, 5, 6, 7]));

    const permissionRow = page.getByTestId('alarm-permission');
    await expect(permissionRow).toHaveText('Alarm permission required');
    // Neither the start nor the reminders it scheduled asked for anything.
    expect(await notificationPrompts(page)).toBe(0);
    await permissionRow.click();
    await expect(permissionRow).toHaveCount(0);
    expect(await notificationPrompts(page)).toBe(1);

    // The buttons count from 0 and the reminders from 1, so releasing buttons 0 and 4 removes
    // reminders 1 and 5 and leaves 2, 3, 4, 6 and 7.
    await page.getByTestId('weekday-0').click();
    await page.getByTestId('weekday-4').click();
    await expect(page.getByTestId('weekday-0')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await pendingReminders(page)).slice(1)).toEqual(weekly('08:00', [2, 3, 4, 6, 7]));
    // The days are stored as one number with a bit for each button. All seven give 127; without
    // bit 0 (1) and bit 4 (16) 110 remains.
    expect(await storedPreference(page, 'weeklyAlarmDays')).toBe(127 - 1 - 16);
    await page.getByTestId('weekday-0').click();
    await expect.poll(async () => (await pendingReminders(page)).slice(1)).toEqual(weekly('08:00', [1, 2, 3, 4, 6, 7]));

    await page.getByTestId('alarm-time').click();
    const picker = page.getByTestId('time-picker');
    await expect(picker).toBeVisible();
    await expectAccessible(page, 'time picker sheet');
    // Each movement reschedules: one step down on the hour wheel, then two on the minute wheel.
    await picker.getByRole('slider', { name: 'Select an hour' }).focus();
    // Down moves the wheel to the next value, here from 8 to 9. The result is awaited before the
    // minutes are touched, which shows that the hour alone already reschedules.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await pendingReminders(page)).slice(1)).toEqual(weekly('09:00', [1, 2, 3, 4, 6, 7]));
    await picker.getByRole('slider', { name: 'Select a minute' }).focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await pendingReminders(page)).slice(1)).toEqual(weekly('09:02', [1, 2, 3, 4, 6, 7]));
    expect(await storedPreference(page, 'weeklyAlarmTime')).toBe('09:02');
    await page.keyboard.press('Escape');
    // The pattern leaves out a leading zero and any text around it, so it fits more than one way
    // of writing the time.
    await expect(page.getByTestId('alarm-time-text')).toHaveText(/9:02/);

    expect((await pendingReminders(page))[0]).toMatch(/^0 /);
    await toggle(page, 'daily-reminder-switch');
    // With the daily reminder gone there is no entry 0 any more, and the first one left is the
    // weekly reminder of day 1, at the new time.
    await expect.poll(async () => (await pendingReminders(page))[0]).toBe('1 09:02');
    await reloadToSettings(page);
    expect(await isChecked(page, 'daily-reminder-switch')).toBe(false);
    await expect(page.getByTestId('alarm-time-text')).toHaveText(/9:02/);
    await expect(page.getByTestId('weekday-4')).toHaveAttribute('aria-pressed', 'false');
  });
});

test('the dead hang reset asks first: No keeps the plan day, Yes starts it again', async ({ page }) => {
  await signInAsGuest(page);
  await page.evaluate(() => localStorage.setItem('vantoro.prefs.planIndex', JSON.stringify({ t: 'i', v: 12 })));
  await reloadToSettings(page);
  await page.getByTestId('deadhang-reset').click();
  await expect(page.getByText('Start the dead hang plan again from Day 1?')).toBeVisible();
  await answer(page, false);
  expect(await storedPreference(page, 'planIndex')).toBe(12);
  await expect(page.getByTestId('settings-tab')).toBeVisible();
  await page.getByTestId('deadhang-reset').click();
  await answer(page, true);
  await expect.poll(() => storedPreference(page, 'planIndex')).toBe(0);
  // The plan page shows the first day at once.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('home-tab').getByText('Dead Hang', { exact: true }).click();
  await expect(page.getByTestId('plan-start')).toHaveText('Day 1 Start');
});

test('a guest\'s "Delete All Data" empties the log, keeps the settings and lands on an empty calendar', async ({ page }) => {
  await signInAsGuest(page);
  await plant(page, [
    { id: 1, type: 'pullup', subType: 'free', date: localText(0, 7), doneReps: '[5]', totalTime: 40, pullup: { upTime: 5, downTime: 6, tempo: '[20,21,22,23,24]' } },
    { id: 2, type: 'pushup', subType: 'free', date: localText(0, 8), doneReps: '[9]', totalTime: 30, pushupTempo: '[[10,10,10,10,10,10,10,10,10]]' },
    { id: 3, type: 'deadhang', subType: 'default', date: localText(2, 9), doneReps: '[40]', totalTime: 40 },
  ]);
  await openSettings(page);
  await toggle(page, 'pullup-tts');
  await expect(page.getByTestId('guest-sign-in')).toBeVisible();
  await expect(page.getByTestId('logout')).toHaveCount(0);
  await page.getByTestId('delete-all-data').click();
  await expect(page.getByText('Delete all the workouts on this device?')).toBeVisible();
  await answer(page, true);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  for (const table of ['workout_log', 'pullup_details', 'pushup_details']) {
    expect(await select(page, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
  }
  await openReportTab(page);
  await expect(page.getByTestId(`calendar-day-${localText(0, 12).slice(0, 10)}`)).toHaveAttribute('data-shade', 'none');
  await expect(page.getByTestId('day-events').locator('[data-testid$="detail-log-card"]')).toHaveCount(0);
  // Still a guest, with the settings as they were.
  await openSettings(page);
  await expect(page.getByTestId('guest-sign-in')).toBeVisible();
  expect(await isChecked(page, 'pullup-tts')).toBe(false);
});

test('a guest\'s "Sign in" asks, then opens the login page', async ({ page }) => {
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('guest-sign-in').click();
  await expect(page.getByText('Sign in to an account?')).toBeVisible();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible();
});

test.describe('with the camera', () => {
  test('the pull-up level test started from the settings saves and returns to the settings', async ({ page }) => {
    test.setTimeout(90_000);
    await signInAsGuest(page);
    await openSettings(page);
    await page.getByTestId('pullup-level-test').click();
    await startWorkout(page);
    await play(page, `${setScript(3)} released:500`);
    await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('report-title')).toHaveText('Level Test');
    await page.getByTestId('report-save').click();
    await expect(page.getByText('Saved!!')).toBeVisible();
    await expect(page.getByTestId('settings-tab')).toBeVisible();
    expect(await select(page, 'SELECT workoutSubType, doneReps FROM workout_log')).toEqual([{ workoutSubType: 'test', doneReps: '[3]' }]);
  });

  test('the push-up level test started from the settings saves and returns to the settings', async ({ page }) => {
    test.setTimeout(90_000);
    await signInAsGuest(page);
    await openSettings(page);
    await page.getByTestId('pushup-level-test').click();
    await expect(page.getByTestId('ready-subtype')).toHaveText('Level Test');
    await expect(page.getByTestId('ready-description')).toHaveText('Do as many as you can in one set');
    await startPushups(page);
    await doPushups(page, 3);
    await expect(page.getByTestId('pushup-rep-count')).toHaveText('3');
    await page.getByTestId('pushup-finish').click();
    await confirm(page);
    await expect(page.getByTestId('workout-report')).toBeVisible();
    await expect(page.getByTestId('report-title')).toHaveText('Level Test');
    await page.getByTestId('report-save').click();
    await expect(page.getByText('Saved!!')).toBeVisible();
    await expect(page.getByTestId('settings-tab')).toBeVisible();
    expect(await select(page, 'SELECT workoutType, workoutSubType, goalReps, doneReps FROM workout_log'))
      .toEqual([{ workoutType: 'pushup', workoutSubType: 'test', goalReps: '[-1]', doneReps: '[3]' }]);
  });
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the settings show Korean texts', async ({ page }) => {
    await signInAsGuest(page);
    await openSettings(page);
    for (const card of ['운동 : 턱걸이', '운동 : 팔굽혀펴기', '운동 : 매달리기', '알림', '지원', '계정']) {
      await expect(page.getByRole('region', { name: card })).toBeVisible();
    }
    await expect(page.getByTestId('reminders-note')).toHaveText('알림은 브라우저에서 앱이 열려 있을 때만 도착합니다.');
    await expect(page.getByTestId('weekday-0')).toHaveText('월');
    await expect(page.getByTestId('guide-speed-label')).toHaveText('속도 3초');
    await expect(page.getByTestId('delete-all-data')).toHaveText('모든 데이터 삭제');
    await expectAccessible(page, 'settings tab in Korean');
  });
});

test('a deletion of all data the app was closed in is finished at the next start', async ({ page }) => {
  await signInAsGuest(page);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date: localText(0, 7), doneReps: '[20]', totalTime: 20 }]);
  // What "Delete All Data" notes first; the page then goes away before the log is emptied.
  await page.evaluate(() => window.vantoroE2E!.setSecret('pendingDeletion', 'guest'));
  // The reload plays the part of the next start, which has to find the note and empty the log
  // before the home tab is used.
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(await select(page, 'SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 0 }]);
  await openSettings(page);
  // Finishing the deletion empties the log but does not sign the guest out.
  await expect(page.getByTestId('guest-sign-in')).toBeVisible();
});
