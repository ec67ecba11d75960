// Answers that do not come from the sync server (a captive portal's page, a cut-off body, a proxy's 404) must
// never count as a write the server took: the write stays queued and reaches the server once it can.
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { localText, plant } from './support/history';
import { answer, openSettings } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

const PORTAL_PAGE = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
const NOT_THE_SERVER: [string, (route: Route) => Promise<void>][] = [
  ['a 200 with a captive portal page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE })],
  ['a 200 with truncated JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"add' })],
  ['a 404 page', (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' })],
];

async function session(request: APIRequestContext, email: string): Promise<{ userId: string; sessionToken: string }> {
  const { idToken } = await (await request.post('/v1/dev/id-token', { data: { email } })).json();
  return (await request.post('/v1/auth/google', { data: { idToken } })).json();
}

/** The dates of the account's server log; null when the fresh session ended at once (an account deletion arriving). */
async function serverLog(request: APIRequestContext, email: string): Promise<string[] | null> {
  const { userId, sessionToken } = await session(request, email);
  const reply = await request.get(`/v1/users/${userId}/workout-logs`, { headers: { authorization: `Bearer ${sessionToken}` } });
  if (!reply.ok()) return null;
  return ((await reply.json()).workoutLogs as { date: string }[]).map((log) => log.date).sort();
}

/** The writes waiting in the device's cloud queue, by kind. */
function queuedKinds(page: Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve, reject) => {
    const opening = indexedDB.open('vantoro-cloud');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const read = opening.result.transaction('queue').objectStore('queue').getAll();
      read.onsuccess = () => {
        resolve((read.result as { kind: string }[]).map((write) => write.kind));
        opening.result.close();
      };
    };
  }));
}

async function restart(page: Page) {
  await page.reload();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
}

test('uploads answered by anything but the server stay queued and reach the server later, once each', async ({ page, request }) => {
  test.setTimeout(90_000);
  const email = freshEmail('portal-union');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  const dates: string[] = [];
  for (const [index, [name, reply]] of NOT_THE_SERVER.entries()) {
    await test.step(name, async () => {
      let answered = 0;
      await page.route('**/workout-logs:union', async (route) => {
        answered += 1;
        await reply(route);
      });
      const date = localText(index + 1, 7);
      dates.push(date);
      await plant(page, [{ id: index + 1, type: 'deadhang', subType: 'default', date, doneReps: '[30]', totalTime: 30 }]);
      // The start-up sync uploads what only the device has.
      await restart(page);
      await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThan(0);
      expect(await queuedKinds(page)).toContain('union');
      // Checked while the route holds: once it goes, the queue's next retry may reach the server at any moment.
      expect(await serverLog(request, email)).not.toContain(date);
      await page.unrouteAll({ behavior: 'wait' });
    });
  }
  await restart(page);
  await expect.poll(() => serverLog(request, email), { timeout: 20_000 }).toEqual([...dates].sort());
  await expect.poll(() => queuedKinds(page), { timeout: 10_000 }).toEqual([]);
});

test('"Delete All Data" answered by a portal page says the server part is pending and reaches the server later', async ({ page, request }) => {
  test.setTimeout(90_000);
  const email = freshEmail('portal-delete');
  await page.goto('/');
  await signInWithDevChooser(page, email);
  const date = localText(1, 7);
  await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date, doneReps: '[30]', totalTime: 30 }]);
  await restart(page);
  await expect.poll(() => serverLog(request, email), { timeout: 20_000 }).toEqual([date]);

  let answered = 0;
  await page.route('**/v1/users/*', async (route) => {
    if (route.request().method() !== 'DELETE') return route.fallback();
    answered += 1;
    return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
  });
  await openSettings(page);
  await page.getByTestId('delete-all-data').click();
  await answer(page, true);
  await expect(page.getByText('Your data will be deleted from the server as soon as this device is online.')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.login-button-guest')).toBeVisible();
  expect(answered).toBeGreaterThan(0);
  expect(await serverLog(request, email)).toEqual([date]);

  // The portal goes away: the queue's next try deletes the account's log and profile, with no sign-in here.
  await page.unrouteAll({ behavior: 'wait' });
  await expect.poll(() => serverLog(request, email), { timeout: 30_000 }).toEqual([]);
  const { userId, sessionToken } = await session(request, email);
  const profile = await (await request.get(`/v1/users/${userId}`, { headers: { authorization: `Bearer ${sessionToken}` } })).json();
  expect(profile.logDeletedAt).toEqual(expect.any(String));
});
