import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { localText, plant } from './support/history';
import { select } from './support/pullup';
import { answer, openSettings } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

const logDates = async (page: Page) => (await select(page, 'SELECT date FROM workout_log ORDER BY date')).map((row) => row.date);

async function reloadToSettings(page: Page) {
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
}

test('a signed-in user renames, picks a country, logs out and back in, then deletes everything', async ({ page }) => {
  test.setTimeout(120_000);
  const email = freshEmail('settings');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  const date = localText(1, 7);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date, doneReps: '[30]', totalTime: 30 }]);
  // The next start's sync takes the planted log up to the account.
  await reloadToSettings(page);

  const card = page.getByTestId('account-card');
  await expect(card.getByTestId('platform-text')).toHaveText('Google');
  await expect(card.getByTestId('guest-sign-in')).toHaveCount(0);
  await expectAccessible(page, 'settings tab of a signed-in user');

  const field = card.getByTestId('display-name-field');
  await field.fill('Abcdefghij Klmnopqrs');
  await field.press('Enter');
  await expect(field).toHaveValue('Abcdefghij Klmnopqrs');

  await card.getByTestId('country-row').click();
  await expect(page.getByTestId('country-picker')).toBeVisible();
  await expectAccessible(page, 'country picker sheet');
  await page.getByTestId('country-picker').getByTestId('country-KR').click();
  await expect(page.getByTestId('country-picker')).toBeHidden();
  await expect(card.getByTestId('country-name')).toHaveText('South Korea');
  await expect(card.getByTestId('country-flag')).toHaveText('🇰🇷');

  // The profile keeps the first 15 characters and the country.
  await expect.poll(async () => {
    await reloadToSettings(page);
    // The card's profile is loaded once the platform shows.
    await expect(card.getByTestId('platform-text')).toHaveText('Google');
    return [await field.inputValue(), await card.getByTestId('country-name').textContent()];
  }, { timeout: 30_000 }).toEqual(['Abcdefghij Klmn', 'South Korea']);

  await card.getByTestId('logout').click();
  await expect(page.getByText('Are you sure to logout?')).toBeVisible();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  expect(await logDates(page)).toEqual([]);

  // Logging out emptied only the device: the next sign-in brings the log back.
  await signInWithDevChooser(page, email);
  expect(await logDates(page)).toEqual([date]);

  await openSettings(page);
  await card.getByTestId('delete-all-data').click();
  await expect(page.getByText('Are you sure to delete all SERVER and LOCAL data? If more than one device is logged in, proceed to delete the data on all devices.')).toBeVisible();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  expect(await logDates(page)).toEqual([]);

  // The cloud log went too: the next sign-in starts empty.
  await signInWithDevChooser(page, email);
  expect(await logDates(page)).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
  expect(await logDates(page)).toEqual([]);
});

test('"Delete All Data" made offline reaches the server once the account signs in again', async ({ page, context }) => {
  test.setTimeout(120_000);
  const email = freshEmail('settings-offline');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date: localText(1, 7), doneReps: '[30]', totalTime: 30 }]);
  await reloadToSettings(page);

  await context.setOffline(true);
  await page.getByTestId('delete-all-data').click();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  expect(await logDates(page)).toEqual([]);

  // The queued deletion goes first at the next sign-in, so the sync brings nothing back.
  await context.setOffline(false);
  await page.reload();
  await signInWithDevChooser(page, email);
  expect(await logDates(page)).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
  expect(await logDates(page)).toEqual([]);
});
