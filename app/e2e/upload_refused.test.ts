import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openSettings } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

const hang = (second: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: `2026-02-01T08:00:${String(second).padStart(2, '0')}.000`, goalReps: null, doneReps: '[30]', totalTime: 30 });

async function importHangs(page: Page, name: string, seconds: number[]): Promise<void> {
  const path = test.info().outputPath(name);
  writeFileSync(path, JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: seconds.map(hang) }));
  await page.getByTestId('import-file').setInputFiles(path);
}

test('a workout the full account refuses is told of once, and the uploads behind it go on', async ({ page }) => {
  await page.goto('/');
  await signInWithDevChooser(page, freshEmail('full-account'));
  // The server's own answer for an account at its cap.
  let refusals = 0;
  await page.route('**/workout-logs:union', async (route) => {
    refusals += 1;
    await route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ error: 'the workout log holds at most 100000 maps per user; this union would pass that cap' }) });
  });
  await openSettings(page);
  await importHangs(page, 'first.json', [1, 2]);
  const notice = page.getByTestId('upload-refused-notice');
  await expect(notice).toContainText('2 workouts could not be uploaded');
  expect(refusals).toBeGreaterThanOrEqual(2);

  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  await page.unroute('**/workout-logs:union');
  const taken = page.waitForResponse((response) => response.url().endsWith('/workout-logs:union') && response.status() === 200);
  await importHangs(page, 'second.json', [3]);
  await taken;
  await expect(page.getByText('1 workout added, 0 already there')).toBeVisible();
  await expect(notice).toBeHidden();
  // The refused workouts stay on this device.
  await expect.poll(() => page.evaluate(() => window.vantoroE2E!.select('SELECT COUNT(*) AS n FROM workout_log'))).toEqual([{ n: 3 }]);
});
