import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { deadHangLogs } from './support/deadhang';
import { setDiskFull } from './support/disk';
import { FAKE_CAMERA_LAUNCH, holdToFinish, openPlanPageAsGuest, play, pullupLogs, select, setScript, startWorkout } from './support/pullup';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/**
 * Checks what a refused save must leave: the report still open and its Save button usable again.
 * The error text is awaited first, so the check for a missing "Saved!!" runs after the save has
 * failed and not while it is still under way.
 */
async function expectSaveFailed(page: Page, report: string): Promise<void> {
  await expect(page.getByText('Failed to save data')).toBeVisible();
  await expect(page.getByTestId(report)).toBeVisible();
  await expect(page.getByText('Saved!!')).toHaveCount(0);
  await expect(page.getByTestId('report-save')).toBeEnabled();
}

test('with the disk full an endless set is not reported saved; once freed the same Save stores it once, and a reload shows it', async ({ page }) => {
  test.setTimeout(90_000);
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, `${setScript(3)} released:400`);
  await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
  await holdToFinish(page);
  await expect(page.getByTestId('workout-report')).toBeVisible();

  await setDiskFull(page, 'write', true);
  await page.getByTestId('report-save').click();
  await expectSaveFailed(page, 'workout-report');

  await setDiskFull(page, 'write', false);
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect((await pullupLogs(page)).map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['free', null, '[3]']]);
});

/** The cloud log of the account, as the server holds it. */
async function cloudDates(request: APIRequestContext, email: string): Promise<string[]> {
  // Signs in a second time with the same email, apart from the page, so the answer shows what the
  // server holds and not what the app believes it sent.
  const { idToken } = await (await request.post('/v1/dev/id-token', { data: { email } })).json();
  const session = await (await request.post('/v1/auth/google', { data: { idToken } })).json();
  const answer = await request.get(`/v1/users/${session.userId}/workout-logs`, { headers: { authorization: `Bearer ${session.sessionToken}` } });
  // Sorted, because the callers compare with local dates in ascending order.
  return ((await answer.json()).workoutLogs as { date: string }[]).map((log) => log.date).sort();
}

/**
 * A 10 s challenge from the dead hang plan page (opened from the home tab when that is shown), timed on the page's
 * clock past its goal, up to its report; gives the doneReps it shows.
 */
async function hangChallenge(page: Page): Promise<string> {
  if (await page.getByTestId('dead-hang-plan-page').count() === 0) await page.getByTestId('home-tab').getByText('Dead Hang', { exact: true }).click();
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('dead-hang-timer')).toBeVisible();
  await page.clock.runFor(17_000);
  await page.getByTestId('let-go').click();
  await expect(page.getByTestId('dead-hang-report')).toBeVisible();
  const [minutes, seconds] = (await page.getByTestId('hang-time-card-time').textContent() ?? '').split(':').map(Number);
  return `[${(minutes ?? 0) * 60 + (seconds ?? 0)}]`;
}

test('a signed-in hang the full disk refused is never uploaded; its retry reaches the cloud once, with the date stored here', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = freshEmail('disk-full');
  await page.clock.install();
  await page.goto('/');
  await signInWithDevChooser(page, email);

  const firstHang = await hangChallenge(page);
  await setDiskFull(page, 'flush', true);
  await page.getByTestId('report-save').click();
  await expectSaveFailed(page, 'dead-hang-report');
  await page.clock.runFor(3000);
  await setDiskFull(page, 'flush', false);
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  const [first] = (await select(page, 'SELECT date FROM workout_log')).map((row) => String(row.date));
  await expect.poll(() => cloudDates(request, email), { timeout: 20_000 }).toEqual([first]);

  // A refused hang that is then thrown away leaves nothing to upload: the next saved hang is the only one to follow.
  await hangChallenge(page);
  await setDiskFull(page, 'flush', true);
  await page.getByTestId('report-save').click();
  await expectSaveFailed(page, 'dead-hang-report');
  await setDiskFull(page, 'flush', false);
  await page.getByTestId('report-discard').click();
  await page.locator('.confirm-dialog-yes').click();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  await page.clock.runFor(60_000);
  const lastHang = await hangChallenge(page);
  await page.getByTestId('report-save').click();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  const local = (await select(page, 'SELECT date FROM workout_log ORDER BY date')).map((row) => String(row.date));
  expect(local).toHaveLength(2);
  await expect.poll(() => cloudDates(request, email), { timeout: 20_000 }).toEqual(local);
  expect((await deadHangLogs(page)).map((log) => log.doneReps)).toEqual([firstHang, lastHang]);
});
