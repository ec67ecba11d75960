// A log file damaged on disk: the app keeps it aside, starts a fresh log and keeps working.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { localText, openReportTab, plant, signInAsGuest } from './support/history';
import { FAKE_CAMERA_LAUNCH, play, select, setScript, shortestRest, startWorkout } from './support/pullup';
import { answer, openSettings } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

const GUEST_TOLD = 'Workouts saved only on this device could not be brought back.';
const SIGNED_IN_TOLD = 'Your workouts are brought back from your account.';

/**
 * Leaves the app for a page of its origin that does not open the log, then overwrites 100 bytes at offset 4096 of
 * the log's file in the database pool, which is where the file's own first bytes lie behind the pool's header.
 */
async function damageLogFile(page: Page): Promise<void> {
  await page.goto('/assets/translations/en-US.json');
  await page.evaluate(async () => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool');
    const files = await pool.getDirectoryHandle('.opaque');
    const decoder = new TextDecoder();
    // The closed app's worker lets go of its file handles shortly after the page is gone.
    for (let attempt = 0; ; attempt++) {
      try {
        for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
          if (decoder.decode(header.subarray(0, header.indexOf(0))) !== '/pullup_log.db') continue;
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100).fill(0x5a) });
          await writable.close();
          return;
        }
        throw new Error('the log file is not in the pool');
      } catch (error) {
        if (attempt >= 100 || !(error instanceof DOMException)) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });
}

/**
 * Damages the open log from inside, as a fault met while the app runs: the stored schema of the workouts is cut
 * short, and the next statement that reads it finds the file malformed.
 */
async function damageWhileRunning(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.vantoroE2E!.run([
      { sql: 'PRAGMA writable_schema = ON', params: [] },
      { sql: "UPDATE sqlite_master SET sql = 'CREATE TABLE workout_log (' WHERE name = 'workout_log'", params: [] },
    ]);
    await window.vantoroE2E!.run([{ sql: 'PRAGMA writable_schema = RESET', params: [] }]);
  });
}

/** Names of the copies of the log kept aside beside the pool. */
function keptCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.startsWith('pullup_log.db.damaged-')) names.push(name);
    }
    return names;
  });
}

/** Opens the app and waits for the one notice about the log, then closes it. */
async function startAndDismissNotice(page: Page, told: string): Promise<void> {
  await page.goto('/');
  const notice = page.locator('ion-alert.help-dialog');
  await expect(notice).toContainText('Some data could not be loaded.', { timeout: 20_000 });
  await expect(notice).toContainText(told);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
}

async function saveEndlessSet(page: Page, reps: number): Promise<void> {
  await page.getByTestId('home-tab').getByText('Pull-ups').click();
  await page.getByTestId('plan-tab-1').click();
  await shortestRest(page, 'endless-tab');
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
  await play(page, `${setScript(reps)} released:400`);
  await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
  const box = (await page.getByTestId('long-press-button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The long press ends the workout after a second of holding.
  await expect(page.getByTestId('report-save')).toBeVisible({ timeout: 5_000 });
  await page.mouse.up();
  await page.getByTestId('report-save').click();
  await expect(page.getByText('Saved!!')).toBeVisible();
  // The saved workout returns to its plan page, and back from there is home.
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
}

async function serverLog(request: APIRequestContext, email: string): Promise<string[]> {
  const { idToken } = await (await request.post('/v1/dev/id-token', { data: { email } })).json();
  const session = await (await request.post('/v1/auth/google', { data: { idToken } })).json();
  const answer = await request.get(`/v1/users/${session.userId}/workout-logs`, { headers: { authorization: `Bearer ${session.sessionToken}` } });
  return ((await answer.json()).workoutLogs as { doneReps: string }[]).map((log) => log.doneReps).sort();
}

test('a guest whose log file is damaged gets a fresh log that saves, told once; "Delete All Data" removes the kept copy', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAsGuest(page);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date: localText(1, 7), doneReps: '[20]', totalTime: 20 }]);
  await damageLogFile(page);

  await startAndDismissNotice(page, GUEST_TOLD);
  expect(await select(page, 'SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 0 }]);
  expect(await keptCopies(page)).toHaveLength(1);
  await saveEndlessSet(page, 2);
  expect(await select(page, 'SELECT workoutSubType, doneReps FROM workout_log')).toEqual([{ workoutSubType: 'free', doneReps: '[2]' }]);
  await openReportTab(page);

  // The fresh log is sound: the next start keeps it and sets nothing more aside.
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
  expect(await select(page, 'SELECT doneReps FROM workout_log')).toEqual([{ doneReps: '[2]' }]);
  expect(await keptCopies(page)).toHaveLength(1);

  await openSettings(page);
  await page.getByTestId('delete-all-data').click();
  await answer(page, true);
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
  expect(await select(page, 'SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 0 }]);
  expect(await keptCopies(page)).toEqual([]);
});

test('a deletion of all data left unfinished over a damaged log file never stops the start', async ({ page }) => {
  await signInAsGuest(page);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date: localText(1, 7), doneReps: '[20]', totalTime: 20 }]);
  await page.evaluate(() => window.vantoroE2E!.setSecret('pendingDeletion', 'guest'));
  await damageLogFile(page);

  for (let start = 0; start < 2; start++) {
    await page.goto('/');
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
    expect(await select(page, 'SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 0 }]);
  }
  // The deleted log is not kept anywhere.
  expect(await keptCopies(page)).toEqual([]);
  await openSettings(page);
  await expect(page.getByTestId('guest-sign-in')).toBeVisible();
});

test('a signed-in user whose log file is damaged gets the log back from the server, once', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = freshEmail('damaged');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  await plant(page, [
    { id: 1, type: 'deadhang', subType: 'default', date: localText(0, 1), doneReps: '[30]', totalTime: 30 },
    { id: 2, type: 'pullup', subType: 'free', date: localText(0, 2), doneReps: '[3]', totalTime: 20, pullup: { upTime: 5, downTime: 6, tempo: '[20,21,22]' } },
  ]);
  // The next start's synchronisation uploads what only this device has.
  await page.reload();
  await expect.poll(() => serverLog(request, email), { timeout: 30_000 }).toEqual(['[30]', '[3]']);

  await damageLogFile(page);
  await startAndDismissNotice(page, SIGNED_IN_TOLD);
  expect(await select(page, 'SELECT workoutType, doneReps FROM workout_log ORDER BY date')).toEqual([
    { workoutType: 'deadhang', doneReps: '[30]' },
    { workoutType: 'pullup', doneReps: '[3]' },
  ]);
  expect(await select(page, 'SELECT tempo FROM pullup_details')).toEqual([{ tempo: '[20,21,22]' }]);
  expect(await keptCopies(page)).toHaveLength(1);
  await openReportTab(page);
  await expect(page.getByTestId(`calendar-day-${localText(0, 12).slice(0, 10)}`)).not.toHaveAttribute('data-shade', 'none');

  // Nothing went to the server twice, and the next start finds a sound log.
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
  expect(await keptCopies(page)).toHaveLength(1);
  expect(await serverLog(request, email)).toEqual(['[30]', '[3]']);
});

test('a signed-in user whose log is damaged while the app runs gets the workouts back at once, without a restart', async ({ page, request }) => {
  test.setTimeout(120_000);
  const email = freshEmail('damaged-running');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  await plant(page, [
    { id: 1, type: 'deadhang', subType: 'default', date: localText(0, 1), doneReps: '[30]', totalTime: 30 },
    { id: 2, type: 'pullup', subType: 'free', date: localText(0, 2), doneReps: '[3]', totalTime: 20, pullup: { upTime: 5, downTime: 6, tempo: '[20,21,22]' } },
  ]);
  await page.reload();
  await expect.poll(() => serverLog(request, email), { timeout: 30_000 }).toEqual(['[30]', '[3]']);
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });

  await damageWhileRunning(page);
  // The read that meets the damage fails; the log is then set aside and a fresh one filled from the account.
  await expect(select(page, 'SELECT COUNT(*) AS n FROM workout_log')).rejects.toThrow(/SQLITE_CORRUPT/);
  const notice = page.locator('ion-alert.help-dialog');
  await expect(notice).toContainText(SIGNED_IN_TOLD, { timeout: 20_000 });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => select(page, 'SELECT doneReps FROM workout_log ORDER BY date'), { timeout: 30_000 }).toEqual([{ doneReps: '[30]' }, { doneReps: '[3]' }]);
  expect(await keptCopies(page)).toHaveLength(1);
  await openReportTab(page);
  await expect(page.getByTestId(`calendar-day-${localText(0, 12).slice(0, 10)}`)).not.toHaveAttribute('data-shade', 'none');
  expect(await serverLog(request, email)).toEqual(['[30]', '[3]']);
});
