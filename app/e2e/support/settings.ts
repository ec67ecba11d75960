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
 * A notification permission that is not given yet: the browser's prompt is granted when the app asks, and the
 * number of prompts is kept in `window.notificationPrompts`.
 */
export async function stubNotificationPrompt(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let current: NotificationPermission = 'default';
    const counter = window as unknown as { notificationPrompts: number };
    counter.notificationPrompts = 0;
    ServiceWorkerRegistration.prototype.showNotification = async () => {};
    window.Notification = class {
      static get permission() { return current; }
      static requestPermission = async () => {
        counter.notificationPrompts += 1;
        current = 'granted';
        return current;
      };
    } as unknown as typeof Notification;
  });
}

/** How often the page has shown the notification prompt of `stubNotificationPrompt`. */
export function notificationPrompts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { notificationPrompts: number }).notificationPrompts);
}
