import { expect, test } from '@playwright/test';
import { installedForOffline } from './support/offline';

test('once the worker is installed, a reload without network still opens the app', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in as Guest' })).toBeVisible();
  await installedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in as Guest' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Push-ups', { exact: true })).toBeVisible();
});

test('the splash is white only for the partner name MERIDEX', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });

  const splashColour = async (companyName: string) => {
    // The splash is read after a reload, so the name has to be in storage before it.
    await page.evaluate((name) => localStorage.setItem('vantoro.prefs.companyName', JSON.stringify({ t: 's', v: name })), companyName);
    await page.reload();
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    return splash.evaluate((element) => getComputedStyle(element).backgroundColor);
  };
  expect(await splashColour('MERIDEX')).toBe('rgb(255, 255, 255)');
  // The match is case-sensitive: the same letters in mixed case get the dark colour.
  expect(await splashColour('Meridex')).toBe('rgb(18, 18, 18)');
  expect(await splashColour('Vantoro')).toBe('rgb(18, 18, 18)');
});
