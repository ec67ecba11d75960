// A device whose storage is full when the app starts: the log cannot be opened, the app says why and that nothing
// was lost, and once there is room the log is there as it was.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { localText, plant } from './support/history';
import { select } from './support/pullup';

const TOLD = 'The storage on this device is full, so the workout log cannot be opened. Nothing was lost: free some space and open the app again.';
const SUMMARY = 'The storage on this device is full. Nothing was lost: free some space and open the app again.';

/** The browser's quota for the app's origin: `bytes`, or the real one when null. */
async function setQuota(context: BrowserContext, page: Page, origin: string, bytes: number | null): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === null ? { origin } : { origin, quotaSize: bytes });
}

test('a full storage at start says so once and that nothing was lost, and the log is whole once there is room', async ({ playwright, baseURL }) => {
  // A profile on disk: only there does the browser hold the origin's files to its quota.
  const profile = mkdtempSync(join(tmpdir(), 'vantoro-full-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: await findChromium(),
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.locator('.login-button-guest').click();
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
    await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date: localText(0, 1), doneReps: '[30]', totalTime: 30 }]);

    await setQuota(context, page, baseURL!, 1);
    await page.reload();
    const notice = page.locator('ion-alert.help-dialog');
    await expect(notice).toContainText('Storage is full', { timeout: 20_000 });
    await expect(notice).toContainText(TOLD);
    await expect(notice).toHaveCount(1);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('day-summary-error')).toHaveText(SUMMARY);
    await expect(page.getByTestId('day-summary-card')).not.toContainText('Error');
    // Every read tried the open again, and none told it a second time.
    await expect(notice).toHaveCount(0);

    await setQuota(context, page, baseURL!, null);
    await page.reload();
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
    expect(await select(page, 'SELECT workoutType, doneReps FROM workout_log')).toEqual([{ workoutType: 'deadhang', doneReps: '[30]' }]);
    await expect(notice).toHaveCount(0);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
