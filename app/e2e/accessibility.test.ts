import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { openDeadHangPlanPageAsGuest } from './support/deadhang';
import { openReportTab } from './support/history';
import { FAKE_CAMERA_LAUNCH, holdToFinish, openPlanPageAsGuest, play, setScript, shortestRest, startWorkout } from './support/pullup';
import { confirm, doPushups, openPushupPlanPageAsGuest, startPushups } from './support/pushup';
import { openSettings } from './support/settings';

// Playwright fixes launch options for a whole worker process and refuses them inside a describe
// block, so they stand at the top. The locale can be set per group, as below.
test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

test('the screens of a custom workout, from the login to the saved report, pass axe-core', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in as Guest' })).toBeEnabled();
  await expectAccessible(page, 'login page');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'home tab');

  // The log and settings tabs are checked by their own tests; the camera setting page is reached through settings.
  await page.getByTestId('tab-2').click();
  await page.getByTestId('camera-setting-entry').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Switch camera' })).toBeVisible();
  await expectAccessible(page, 'camera setting page');
  await page.getByTestId('back-button').click();
  await page.getByTestId('tab-0').click();

  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  for (const [index, name] of ['Routine', 'Endless', 'Custom'].entries()) {
    await page.getByTestId(`plan-tab-${index}`).click();
    await expect(page.getByTestId(`plan-tab-${index}`)).toHaveClass(/segment-button-checked/);
    await expectAccessible(page, `plan page, ${name} tab`);
  }

  // Two sets of one rep: the tabs of both sets, the rest between them and the report.
  await shortestRest(page, 'custom-tab');
  const card = page.getByTestId('custom-set-card');
  await card.getByText('Remove set').click();
  await expect(card.getByTestId('custom-set-row')).toHaveCount(2);
  for (const row of [0, 1]) {
    for (let goal = 10; goal > 1; goal--) await card.getByRole('button', { name: `Set ${row + 1}: Fewer reps` }).click();
  }
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('setup-start')).toBeEnabled();
  await expectAccessible(page, 'workout set-up tab');

  await startWorkout(page);
  await expectAccessible(page, 'workout grip tab');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.confirm-dialog-no')).toBeVisible();
  await expectAccessible(page, 'finish-workout dialog');
  await page.locator('.confirm-dialog-no').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await play(page, `grip:1300 up:500 grip:60000`);
  await expect(page.getByTestId('workout-tab')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'workout counting tab');
  await expect(page.getByTestId('rest-tab')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'workout rest tab');
  await expect(page.getByTestId('grip-tab')).toBeVisible({ timeout: 15_000 });
  await play(page, setScript(1));
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'workout report');
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('.confirm-dialog-no')).toBeVisible();
  await page.locator('.confirm-dialog-no').click();
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('an endless workout names every control in Korean and its screens pass axe-core', async ({ page }) => {
    test.setTimeout(120_000);
    await openPlanPageAsGuest(page);
    await page.getByTestId('plan-tab-0').click();
    await expect(page.getByRole('button', { name: '뒤로' })).toBeVisible();
    await expect(page.getByTestId('routine-tab').getByRole('img', { name: '오늘' })).toHaveCount(1);
    await expect(page.getByTestId('routine-tab').getByRole('img', { name: '잠김' })).toHaveCount(3);
    await page.getByTestId('plan-tab-2').click();
    await expect(page.getByRole('button', { name: '세트 1: 횟수 줄이기' })).toBeVisible();
    await expect(page.getByRole('button', { name: '세트 3: 횟수 늘리기' })).toBeVisible();
    await expectAccessible(page, 'plan page, Custom tab, in Korean');

    await page.getByTestId('plan-tab-1').click();
    await shortestRest(page, 'endless-tab');
    await page.getByTestId('plan-start').click();
    await startWorkout(page);
    await play(page, `${setScript(2)} released:400`);
    await expect(page.getByTestId('chl-tab')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page, 'endless counting tab, in Korean');
    await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'endless rest tab, in Korean');
    await holdToFinish(page);
    await expect(page.getByTestId('workout-report')).toBeVisible();
    await expect(page.getByRole('button', { name: '삭제' })).toBeVisible();
    await expectAccessible(page, 'endless report, in Korean');

    await page.getByTestId('report-save').click();
    await expect(page.getByText('저장했어요!')).toBeVisible();
    await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
    // Checked once the toast has faded in: halfway through, its text is as faint as the page under it.
    await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'plan page with the saved toast, in Korean');
    await page.getByTestId('back-button').click();
    await page.getByTestId('tier-card').click();
    await expect(page.getByTestId('tier-page')).toBeVisible();
    await expectAccessible(page, 'tier page with a score, in Korean');
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByTestId('home-tab').getByText('턱걸이').click();
    await expect(page.getByTestId('endless-tab').getByTestId('recent-log-row')).toHaveCount(1);
    await expectAccessible(page, 'plan page, Endless tab with a record, in Korean');
  });
});

test('a blocked camera: the red notice and the settings help it opens pass axe-core', async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be added before the first page
  // is opened.
  await page.addInitScript(() => {
    // The original is bound to its object because the browser rejects a call to `query` without
    // it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the camera is answered as denied; other permissions still go to the browser.
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
  });
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-0').click();
  await page.getByTestId('plan-start').click();
  const button = page.getByTestId('setup-start');
  // The start button itself carries the notice, and clicking it opens the help instead of starting
  // the workout.
  await expect(button).toHaveText('Camera permission is required');
  await expectAccessible(page, 'set-up tab with the camera blocked');
  await button.click();
  const help = page.getByRole('alertdialog', { name: 'Camera permission is required' });
  await expect(help).toContainText('Camera access is blocked for this app.');
  await expectAccessible(page, 'camera settings help');
  await help.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

// The screens the flows above do not reach, in both languages: the push-up pages, the dead hang pages with the
// goal picker, the company code page, the report and tier pages, and the login page.
for (const locale of ['en-US', 'ko-KR']) {
  // The locale in the title keeps the tests of the two rounds apart, since Playwright does not
  // accept two tests of the same name in a file.
  test.describe(`every other screen in ${locale}`, () => {
    test.use({ locale });

    test('the push-up plan page, an endless workout\'s tabs and its report pass axe-core', async ({ page }) => {
      test.setTimeout(90_000);
      await openPushupPlanPageAsGuest(page);
      // Tabs are picked by index and test id here, as their visible names change with the
      // language.
      for (const index of [0, 1, 2]) {
        await page.getByTestId(`plan-tab-${index}`).click();
        await expect(page.getByTestId(`plan-tab-${index}`)).toHaveClass(/segment-button-checked/);
        await expectAccessible(page, `push-up plan page, tab ${index}`);
      }
      await page.getByTestId('plan-tab-1').click();
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('ready-start')).toBeEnabled();
      await expectAccessible(page, 'push-up ready tab');
      await startPushups(page);
      await doPushups(page, 2);
      // The eye must be marked as seen before the check, so the workout tab is examined in that
      // state.
      await expect(page.getByTestId('face-eye')).toHaveAttribute('data-seen', 'true');
      await expectAccessible(page, 'push-up workout tab');
      await page.getByTestId('pushup-skip').click();
      await expect(page.locator('.confirm-dialog-no')).toBeVisible();
      await expectAccessible(page, 'push-up skip question');
      // Skipping asks first, and the rest tab appears after the question is confirmed. Finishing
      // from the rest tab below asks in the same way.
      await confirm(page);
      await expect(page.getByTestId('pushup-rest-tab')).toBeVisible();
      await expectAccessible(page, 'push-up rest tab');
      await page.getByTestId('pushup-rest-finish').click();
      await confirm(page);
      await expect(page.getByTestId('summary-completed')).toBeVisible();
      await expectAccessible(page, 'push-up report');
    });

    test('the dead hang plan, the goal picker, a hang with its let-go button and its report pass axe-core', async ({ page }) => {
      test.setTimeout(60_000);
      await openDeadHangPlanPageAsGuest(page);
      await page.getByTestId('plan-tab-1').click();
      await page.getByTestId('goal-time-card').click();
      await expect(page.getByTestId('goal-picker')).toBeVisible();
      await expectAccessible(page, 'dead hang goal picker');
      // Going back in the history closes the picker and leaves the plan page open, so the next
      // step can choose another tab there at once.
      await page.goBack();
      await expect(page.getByTestId('goal-picker')).toBeHidden();
      await page.getByTestId('plan-tab-0').click();
      await page.getByTestId('plan-start').click();
      // The timer element also has other states, so the test waits for `hanging` instead of mere
      // visibility before it checks the page and lets go.
      await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'hanging', { timeout: 10_000 });
      await expectAccessible(page, 'dead hang timer, hanging');
      await page.getByTestId('let-go').click();
      await expect(page.getByTestId('dead-hang-report')).toBeVisible();
      await expectAccessible(page, 'dead hang report after letting go');
    });

    test('the login page, the company code page, the tier page and the report tab pass axe-core', async ({ page }) => {
      test.setTimeout(60_000);
      await page.goto('/');
      // The button is found by its class, unlike in the first test, because its text depends on
      // the language.
      await expect(page.locator('.login-button-guest')).toBeEnabled();
      await expectAccessible(page, 'login page');
      await page.locator('.login-button-guest').click();
      await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('tier-card').click();
      await expect(page.getByTestId('tier-page')).toBeVisible();
      await expectAccessible(page, 'tier page');
      await page.getByTestId('back-button').click();
      await openReportTab(page);
      await expectAccessible(page, 'report tab, calendar');
      await page.getByTestId('log-tab-1').click();
      // As on the plan pages, the chosen tab is awaited so that the statistics are checked and not
      // the calendar again.
      await expect(page.getByTestId('log-tab-1')).toHaveClass(/segment-button-checked/);
      await expectAccessible(page, 'report tab, statistics');
      await openSettings(page);
      await expectAccessible(page, 'settings tab');
      // The company code page is reached from the settings tab, so it is visited last, after that
      // tab has been checked.
      await page.getByTestId('company-code-entry').click();
      await expect(page.getByTestId('company-code-tab')).toBeVisible();
      await expectAccessible(page, 'company code page');
    });
  });
}
