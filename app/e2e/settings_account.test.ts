import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { localText, plant } from './support/history';
import { installedForOffline } from './support/offline';
import { select } from './support/pullup';
import { answer, openSettings } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

/**
 * Sorted by date, so a comparison does not depend on insertion order; an empty table gives []. It
 * reads once without retrying, so callers first wait for a screen that shows the change is done.
 */
const logDates = async (page: Page) => (await select(page, 'SELECT date FROM workout_log ORDER BY date')).map((row) => row.date);

/**
 * Restarts the app and waits for the home tab before opening the settings. The 20 seconds leave
 * room for the whole start, which also syncs a planted log.
 */
async function reloadToSettings(page: Page) {
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
}

/**
 * The account's server log and profile, read with a fresh session of the development sign-in; null when the
 * session ended between the two steps (an account deletion arriving meanwhile ends every session).
 */
async function serverSide(request: APIRequestContext, email: string) {
  // The request fixture has its own context, apart from the page's, so these calls neither use the
  // page's login nor stop when the page is offline.
  const { idToken } = await (await request.post('/v1/dev/id-token', { data: { email } })).json();
  const { userId, sessionToken } = await (await request.post('/v1/auth/google', { data: { idToken } })).json();
  const headers = { authorization: `Bearer ${sessionToken}` };
  const logs = await request.get(`/v1/users/${userId}/workout-logs`, { headers });
  const profile = await request.get(`/v1/users/${userId}`, { headers });
  // One failed read blanks both parts. Callers that poll then see a value that does not match and
  // try again, where parsing an error body could throw.
  if (!logs.ok() || !profile.ok()) return { dates: null, profile: null };
  return {
    dates: ((await logs.json()).workoutLogs as { date: string }[]).map((log) => log.date),
    profile: (await profile.json()) as { displayName?: string; country?: string; logDeletedAt: string | null },
  };
}

test('a signed-in user renames and picks a country, and a second device of the account shows both', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const email = freshEmail('settings');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  await openSettings(page);

  const card = page.getByTestId('account-card');
  await expect(card.getByTestId('platform-text')).toHaveText('Development sign-in');
  await expect(card.getByTestId('guest-sign-in')).toHaveCount(0);
  await expectAccessible(page, 'settings tab of a signed-in user');

  const field = card.getByTestId('display-name-field');
  await field.fill('Abcdefghij Klmnopqrs');
  await field.press('Enter');
  await expect(field).toHaveValue('Abcdefghij Klmn');

  await card.getByTestId('country-row').click();
  await expect(page.getByTestId('country-picker')).toBeVisible();
  await expectAccessible(page, 'country picker sheet');
  await page.getByTestId('country-picker').getByTestId('country-KR').click();
  await expect(page.getByTestId('country-picker')).toBeHidden();
  await expect(card.getByTestId('country-name')).toHaveText('South Korea');
  await expect(card.getByTestId('country-flag')).toHaveText('🇰🇷');

  // The profile keeps the first 15 characters and the country; a device signing in later keeps them too.
  const tablet = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await tablet.goto('/');
  await signInWithDevChooser(tablet, email);
  await openSettings(tablet);
  const tabletCard = tablet.getByTestId('account-card');
  await expect(tabletCard.getByTestId('country-name')).toHaveText('South Korea');
  await expect(tabletCard.getByTestId('display-name-field')).toHaveValue('Abcdefghij Klmn');
  await tablet.context().close();
});

test('logout empties only the device; "Delete All Data" removes the log and the profile for good', async ({ page, request }) => {
  test.setTimeout(90_000);
  const email = freshEmail('settings-delete');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  const date = localText(1, 7);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date, doneReps: '[30]', totalTime: 30 }]);
  // The next start's sync takes the planted log up to the account.
  await reloadToSettings(page);
  const card = page.getByTestId('account-card');
  const field = card.getByTestId('display-name-field');
  await field.fill('김워커');
  await field.press('Enter');
  await expect.poll(async () => (await serverSide(request, email)).profile?.displayName, { timeout: 15_000 }).toBe('김워커');

  await card.getByTestId('logout').click();
  await expect(page.getByText('Log out of this device?')).toBeVisible();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  expect(await logDates(page)).toEqual([]);

  // Logging out emptied only the device: the next sign-in brings the log back.
  await signInWithDevChooser(page, email);
  expect(await logDates(page)).toEqual([date]);

  await openSettings(page);
  await card.getByTestId('delete-all-data').click();
  await expect(page.getByText('Delete all your workouts and your profile, on this device and on the server? Every other device signed in to this account loses them too.')).toBeVisible();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  expect(await logDates(page)).toEqual([]);
  const server = await serverSide(request, email);
  expect(server.dates).toEqual([]);
  expect(server.profile?.displayName).toBeUndefined();
  expect(server.profile?.logDeletedAt).toEqual(expect.any(String));

  // The next sign-in starts empty, with a fresh profile.
  await signInWithDevChooser(page, email);
  expect(await logDates(page)).toEqual([]);
  await openSettings(page);
  await expect(card.getByTestId('platform-text')).toHaveText('Development sign-in');
  await expect(field).toHaveValue('user1');
});

/** Signs `page` in with the development chooser and answers the session token the server gave it. */
async function signInForToken(page: Page, email: string): Promise<{ userId: string; sessionToken: string }> {
  const signedIn = page.waitForResponse((response) => response.url().endsWith('/v1/auth/google') && response.status() === 200);
  await signInWithDevChooser(page, email);
  return (await signedIn).json();
}

test('logout signs this device out and leaves the other signed in; "Sign out on all devices" ends every session', async ({ page, browser, request }) => {
  test.setTimeout(120_000);
  const email = freshEmail('settings-devices');
  const status = async (session: { userId: string; sessionToken: string }) =>
    (await request.get(`/v1/users/${session.userId}`, { headers: { authorization: `Bearer ${session.sessionToken}` } })).status();
  await page.goto('/');
  const phone = await signInForToken(page, email);
  const tabletPage = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await tabletPage.goto('/');
  const tablet = await signInForToken(tabletPage, email);

  await openSettings(page);
  await page.getByTestId('account-card').getByTestId('logout').click();
  await expect(page.getByText('Log out of this device?')).toBeVisible();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => status(phone), { timeout: 15_000 }).toBe(401);
  expect(await status(tablet)).toBe(200);

  // The tablet goes on: what it changes reaches the server, and it is never told its session ended.
  await openSettings(tabletPage);
  const tabletCard = tabletPage.getByTestId('account-card');
  await tabletCard.getByTestId('display-name-field').fill('tablet');
  await tabletCard.getByTestId('display-name-field').press('Enter');
  await expect.poll(async () => (await serverSide(request, email)).profile?.displayName, { timeout: 15_000 }).toBe('tablet');
  await expect(tabletPage.getByTestId('session-notice')).toHaveCount(0);

  const phoneAgain = await signInForToken(page, email);
  await tabletCard.getByTestId('sign-out-everywhere').click();
  await expect(tabletPage.getByText('Sign out on every device? Each device signed in to this account will have to sign in again.')).toBeVisible();
  await answer(tabletPage, true);
  await expect(tabletPage.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => status(phoneAgain), { timeout: 15_000 }).toBe(401);
  expect(await status(tablet)).toBe(401);
  // The phone learns it at its next start.
  await page.reload();
  await expect(page.getByTestId('session-notice')).toBeVisible({ timeout: 20_000 });
  await tabletPage.context().close();
});

test('"Delete All Data" made offline says the server part waits, and reaches the server as soon as there is a network', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  const email = freshEmail('settings-offline');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  const date = localText(1, 7);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date, doneReps: '[30]', totalTime: 30 }]);
  await reloadToSettings(page);
  await expect.poll(async () => (await serverSide(request, email)).dates, { timeout: 15_000 }).toEqual([date]);
  // The notice that the deletion waits comes from a part of the app loaded on first use, offline from the worker.
  await installedForOffline(page);

  await context.setOffline(true);
  await page.getByTestId('delete-all-data').click();
  await answer(page, true);
  await expect(page.locator('.login-button-guest')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Your data will be deleted from the server as soon as this device is online.')).toBeVisible();
  expect(await logDates(page)).toEqual([]);
  expect((await serverSide(request, email)).dates).toEqual([date]);

  // No sign-in here: the network coming back is enough.
  await context.setOffline(false);
  await expect.poll(async () => (await serverSide(request, email)).dates, { timeout: 20_000 }).toEqual([]);
});
