// Steps shared by the settings browser tests: the settings tab, stored preferences and pending reminders.
import { expect, type Page } from '@playwright/test';

/** Taps the bottom bar's Settings tab and waits for the account card, the last to load. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('settings-tab')).toBeVisible();
  await expect(page.getByTestId('account-card')).toBeVisible({ timeout: 15_000 });
}

/** A preference's stored value, or null when absent. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`vantoro.prefs.${name}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** The pending reminders as "id HH:mm" in local time, sorted by id. */
export async function pendingReminders(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('vantoro.notifications') ?? '[]') as { id: number; at: number }[])
      .sort((a, b) => a.id - b.id)
      .map((n) => {
        const at = new Date(n.at);
        return `${n.id} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
      }));
}

/** Answers "Yes" or "No" in the open confirmation dialog. */
export async function answer(page: Page, yes: boolean): Promise<void> {
  await page.locator(yes ? '.confirm-dialog-yes' : '.confirm-dialog-no').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * A notification permission that is not given yet: the user dismisses the browser's first prompt (the one the
 * app asks at start) and allows it at the next.
 */
export async function stubNotificationPrompt(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let current: NotificationPermission = 'default';
    let prompts = 0;
    ServiceWorkerRegistration.prototype.showNotification = async () => {};
    window.Notification = class {
      static get permission() { return current; }
      static requestPermission = async () => {
        prompts += 1;
        if (prompts > 1) current = 'granted';
        return current;
      };
    } as unknown as typeof Notification;
  });
}
