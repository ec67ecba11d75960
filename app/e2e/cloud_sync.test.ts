import { expect, test, type Browser, type Page } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, holdToFinish, play, pullupLogs, select, setScript, shortestRest, startWorkout } from './support/pullup';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

async function profile(browser: Browser): Promise<Page> {
  // A new context has its own storage, so two profiles share nothing locally and can see each
  // other's workouts only through the server.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

async function openEndlessTab(page: Page) {
  // Has to start from the home tab, so callers that reload wait for that tab first.
  await page.getByTestId('home-tab').getByText('Pull-ups').click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('plan-tab-1').click();
}

/** One endless set of `reps`, ended by the long press, then saved. */
async function saveEndlessWorkout(page: Page, reps: number) {
  await openEndlessTab(page);
  await shortestRest(page, 'endless-tab');
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, `${setScript(reps)} released:400`);
  await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
  await holdToFinish(page);
  await page.getByTestId('report-save').click();
  // The saved workout returns to its plan page, and back from there is home.
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

test('two profiles of one account see each other\'s workouts, and a guest\'s log joins the account at sign-in', async ({ browser }) => {
  // Three browser profiles and a camera workout: slow on a loaded machine.
  test.setTimeout(240_000);
  // The exact lists expected below hold only if the account starts with an empty log.
  const email = freshEmail('sync');
  const phone = await profile(browser);
  const tablet = await profile(browser);
  await test.step('both profiles sign in with one e-mail', async () => {
    await signInWithDevChooser(phone, email);
    // The tablet signs in while the account has no workouts, so whatever it shows later was pulled
    // afterwards.
    await signInWithDevChooser(tablet, email);
  });

  await test.step('one profile saves an endless pull-up workout', async () => {
    await saveEndlessWorkout(phone, 3);
    expect((await pullupLogs(phone)).map((log) => log.doneReps)).toEqual(['[3]']);
  });

  // The upload after the save reaches the server; the other profile pulls it at its next start.
  await test.step('the other profile shows it after a reload', () => expect.poll(async () => {
    // The reload belongs inside the poll: if the upload is still under way at one start, only
    // another start can pull it. Reading the texts does not wait for rows, so an early attempt may
    // return an empty list and is simply repeated. Comparing with exactly one '3' also catches a
    // workout that arrives twice.
    await tablet.reload();
    await expect(tablet.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
    await openEndlessTab(tablet);
    return tablet.getByTestId('endless-tab').getByTestId('recent-log-reps').allTextContents();
  }, { timeout: 60_000 }).toEqual(['3']));

  // A guest trains on a third device, then signs in with the same account.
  const guestPhone = await profile(browser);
  await test.step('a guest with a workout signs in with the account', async () => {
    await guestPhone.locator('.login-button-guest').click();
    await expect(guestPhone.getByTestId('home-tab')).toBeVisible();
    // Writes the guest's workout straight into the database instead of playing a second camera
    // set. The details row finds its parent through last_insert_rowid(), so it must directly
    // follow the workout_log insert; another insert in between would tie it to the wrong id.
    await guestPhone.evaluate(() =>
      window.vantoroE2E!.run([
        { sql: "INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES ('pullup', 'free', '2026-01-05T07:00:00.000', NULL, '[2]', 30)", params: [] },
        { sql: "INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (last_insert_rowid(), 5, 6, '[20,22]')", params: [] },
      ]),
    );
    // The guest card's "Sign in" leads to the login page with the guest's values and log still stored.
    await guestPhone.evaluate(() => window.vantoroE2E!.setSecret('isLoggedIn', null));
    await guestPhone.reload();
    await signInWithDevChooser(guestPhone, email);
    // Sorting by date puts the guest's fixed January row before the camera workout, which gives
    // '[2]' and then '[3]'. The read is not repeated, so both logs must be merged by the time the
    // sign-in helper returns.
    expect((await select(guestPhone, 'SELECT doneReps FROM workout_log ORDER BY date')).map((row) => row.doneReps)).toEqual(['[2]', '[3]']);
  });

  await test.step('the guest\'s workout reaches the first profile', () => expect.poll(async () => {
    await phone.reload();
    await expect(phone.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
    return (await select(phone, 'SELECT doneReps FROM workout_log ORDER BY date')).map((row) => row.doneReps);
  }, { timeout: 60_000 }).toEqual(['[2]', '[3]']));
});

test.describe('the Google sign-in popup', () => {
  test('closed without a choice is a cancelled sign-in; a refused token is a failed one', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Development sign-in: no Google account is used')).toBeVisible();
    // The wait for the popup starts before the click; started afterwards, it could miss a popup
    // that opens at once.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('.login-button-google').click()]);
    await popup.getByLabel('E-mail').waitFor();
    await popup.close();
    await expect(page.getByText('Login has been cancelled.')).toBeVisible();
    await expect(page.locator('.login-button-google')).toBeVisible();

    // The route covers this page's requests and not those of the popup, so the chooser works as
    // usual and only the exchange of its token is answered with 401.
    await page.route('**/v1/auth/google', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"invalid token"}' }));
    const [again] = await Promise.all([page.waitForEvent('popup'), page.locator('.login-button-google').click()]);
    await again.getByLabel('E-mail').fill(freshEmail('refused'));
    await again.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Login failed.')).toBeVisible();
    await expect(page.locator('.login-button-google')).toBeVisible();
    // A sign-in that fails must leave the log readable and without rows.
    expect(await page.evaluate(() => window.vantoroE2E!.select('SELECT COUNT(*) AS n FROM workout_log'))).toEqual([{ n: 0 }]);
  });
});

test('a refused session keeps the log and the queue until the same account signs in again', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = freshEmail('expired');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  // A workout only this device has, and a session the server no longer takes.
  await page.evaluate(() =>
    window.vantoroE2E!.run([
      { sql: "INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES ('deadhang', 'default', '2026-02-01T07:00:00.000', NULL, '[30]', 30)", params: [] },
    ]),
  );
  // Replaced after the row is inserted and before the reload, so the next start tries to sync that
  // row with a token the server refuses. With the valid token still in place, the row could be
  // uploaded before the refusal is tested.
  await page.evaluate(() => window.vantoroE2E!.setSecret('sessionToken', 'expired'));
  await page.reload();
  const notice = page.getByTestId('session-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-tab')).toBeVisible();
  // Losing the session must not sign the user out to the login page or clear the local row.
  expect(await select(page, 'SELECT doneReps FROM workout_log')).toEqual([{ doneReps: '[30]' }]);

  const [popup] = await Promise.all([page.waitForEvent('popup'), notice.getByRole('button').click()]);
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(notice).toBeHidden({ timeout: 20_000 });

  // The queued upload went out with the new session.
  const { idToken } = await (await request.post('/v1/dev/id-token', { data: { email } })).json();
  // Opens a session of the test's own through the API, so the check reads the server's log and not
  // the device's copy.
  const session = await (await request.post('/v1/auth/google', { data: { idToken } })).json();
  // The notice can disappear before the queued upload has finished, hence the poll. A single
  // '[30]' shows that the workout arrived and was not stored twice.
  await expect.poll(async () => {
    const answer = await request.get(`/v1/users/${session.userId}/workout-logs`, { headers: { authorization: `Bearer ${session.sessionToken}` } });
    return ((await answer.json()).workoutLogs as { doneReps: string }[]).map((log) => log.doneReps);
  }, { timeout: 20_000 }).toEqual(['[30]']);
});
