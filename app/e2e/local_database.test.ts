/*
 * Checks that saved workouts survive reloads and interrupted writes, first through a bare harness
 * page that calls the log database directly, then through the app itself. The harness title serves
 * as the ready signal and has to be awaited after each load before any call. The last test covers
 * two tabs that want the app at the same time.
 */
import { expect, test } from '@playwright/test';
import { serveHarness, type ServedHarness } from '../bench/db_harness/serve_harness';

// Serial mode runs the tests in order in one worker, so a single server serves them all; after a
// failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

let harness: ServedHarness;

test.beforeAll(async () => {
  harness = await serveHarness();
});
test.afterAll(async () => {
  await harness?.close();
});

test('the log database keeps a saved workout across a reload', async ({ page }) => {
  await page.goto(harness.url);
  await expect(page).toHaveTitle('harness ready');
  // Starting from an empty database is what makes the ids below predictable.
  await page.evaluate(() => window.harness.reset());
  const id = await page.evaluate(() => window.harness.savePullup([5, 4, 3]));
  expect(id).toBe(1);
  const saved = await page.evaluate(() => window.harness.recentPullupDates(1));

  await page.reload();
  await expect(page).toHaveTitle('harness ready');
  expect(await page.evaluate(() => window.harness.countLogs())).toBe(1);
  expect(await page.evaluate(() => window.harness.recentPullupDates(1))).toEqual(saved);
  // The next id is 2, so numbering carries on from the stored workout and does not restart with
  // the page.
  expect(await page.evaluate(() => window.harness.savePullup([2]))).toBe(2);
});

test('a page torn down in the middle of a write keeps every committed workout and an intact file', async ({ page }) => {
  await page.goto(harness.url);
  await expect(page).toHaveTitle('harness ready');
  await page.evaluate(() => window.harness.reset());
  // The 1000 seeded logs take the ids up to 1000, so the saved workout gets 1001.
  await page.evaluate(() => window.harness.seed(1000));
  expect(await page.evaluate(() => window.harness.savePullup([5, 4, 3]))).toBe(1001);
  const saved = await page.evaluate(() => window.harness.recentPullupDates(1));
  // This write is still open when the page reloads. None of it may remain: the count stays 1001
  // and the next id is 1002.
  await page.evaluate(() => window.harness.startUnfinishedWrite(200));

  await page.reload();
  await expect(page).toHaveTitle('harness ready');
  expect(await page.evaluate(() => window.harness.integrityCheck())).toBe('ok');
  expect(await page.evaluate(() => window.harness.countLogs())).toBe(1001);
  expect(await page.evaluate(() => window.harness.recentPullupDates(1))).toEqual(saved);
  expect(await page.evaluate(() => window.harness.savePullup([1]))).toBe(1002);
});

test('a guest start runs every data load of the splash over the browser database', async ({ page }) => {
  const failures: string[] = [];
  page.on('console', (message) => {
    // Failed loads are recognised by the "splash:" prefix of their console messages, whatever the
    // message level.
    if (message.text().startsWith('splash:')) failures.push(message.text());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(failures).toEqual([]);
});

test('a second tab is told the app is open elsewhere, and continues once the first closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  // The first tab must be fully open before the second starts, or either of them could get hold of
  // the app.
  await expect(first.getByText('Welcome to')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('The app is already open in another tab or window.');

  await first.close();
  // The second tab is not reloaded here; it has to notice by itself that the first is gone.
  await expect(second.getByText('Welcome to')).toBeVisible();
  await expect(second.getByRole('alert')).toHaveCount(0);
});
