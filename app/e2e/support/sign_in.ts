// Sign-in through the sync server's development chooser, as a user would in the popup.
import { expect, type Page } from '@playwright/test';

/** An e-mail no other test run uses, so each run starts with an empty account. */
export function freshEmail(name: string): string {
  return `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Taps "Sign in with Google" on the login page, chooses `email` in the popup, and waits for the home tab. */
export async function signInWithDevChooser(page: Page, email: string): Promise<void> {
  await expect(page.getByTestId('development-sign-in')).toBeVisible();
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('.login-button-google').click()]);
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Continue' }).click();
  await popup.waitForEvent('close');
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
}
