import { expect, test, type Page } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, play, startWorkout } from './support/pullup';
import { openSettings, storedPreference } from './support/settings';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

// A set of three reps, the middle one with the chin short of the bar, ended by letting go.
const ONE_SHORT_REP = 'grip:1300 chin-over:500 grip:500 up:500 grip:500 chin-over:500 grip:500 released:400';

async function guestHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.login-button-guest').click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
}

async function endlessSet(page: Page, script: string): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, script);
  await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
}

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
