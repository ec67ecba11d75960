// Settings that do what they say at once: switches by their labels, the daily reminder, the language, the name.
import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './support/history';
import { openSettings, pendingReminders, storedPreference, stubNotificationPrompt } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

const isChecked = (page: Page, testId: string) => page.getByTestId(testId).evaluate((element) => (element as HTMLIonToggleElement).checked);

const TEXTS = {
  'en-US': { title: 'Daily Reminder', reminderAt: /^Every day at 7:03\sPM, the time of your last workout$/, development: 'Development sign-in', language: 'Language' },
  'ko-KR': { title: '매일 알림', reminderAt: /^매일 오후 7:03, 마지막 운동 시간에 알려 드려요$/, development: '개발용 로그인', language: '언어' },
} as const;

for (const locale of ['en-US', 'ko-KR'] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, timezoneId: 'Asia/Seoul' });
    const texts = TEXTS[locale];

    test('a switch flips by its label; the daily reminder says its time and is scheduled as soon as it is on', async ({ page }) => {
      await stubNotificationPrompt(page);
      // The last workout began at 19:03.
      await page.addInitScript(() => localStorage.setItem('vantoro.prefs.lastExerciseTime', JSON.stringify({ t: 's', v: '19:03' })));
      await signInAsGuest(page);
      await openSettings(page);
      const row = page.getByTestId('daily-reminder-switch-row');
      await expect(row).toContainText(texts.title);
      await expect(row.getByText(texts.reminderAt)).toBeVisible();
      await expect.poll(async () => (await pendingReminders(page))[0]).toBe('0 19:03');

      await row.getByText(texts.title).click();
      await expect.poll(() => isChecked(page, 'daily-reminder-switch')).toBe(false);
      await expect.poll(async () => (await pendingReminders(page))[0]).not.toBe('0 19:03');
      await row.getByText(texts.title).click();
      await expect.poll(() => isChecked(page, 'daily-reminder-switch')).toBe(true);
      // Scheduled at once, at the time the row names, without waiting for a workout or a restart.
      await expect.poll(async () => (await pendingReminders(page))[0]).toBe('0 19:03');
      expect(await storedPreference(page, 'useDailyAlarm')).toBe(true);
    });

    test('the language row shows the app in the chosen language at once and after a restart; System follows the browser', async ({ page }) => {
      await signInAsGuest(page);
      await openSettings(page);
      const card = page.getByTestId('language-settings');
      await expect(card).toContainText(texts.language);
      await expect(page.getByTestId('app-language-system')).toHaveClass(/segment-button-checked/);
      const other = locale === 'en-US' ? 'ko-KR' : 'en-US';
      await page.getByTestId(`app-language-${other}`).click();
      await expect(card).toContainText(TEXTS[other].language);
      await expect(page.getByTestId('tab-2')).toContainText(other === 'ko-KR' ? '설정' : 'Settings');
      expect(await storedPreference(page, 'appLanguage')).toBe(other);

      await page.reload();
      await openSettings(page);
      await expect(page.getByTestId('language-settings')).toContainText(TEXTS[other].language);
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await page.getByTestId('app-language-system').click();
      await expect(page.getByTestId('language-settings')).toContainText(texts.language);
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      expect(await storedPreference(page, 'appLanguage')).toBe('system');
    });

    test('the name field is a visible field that shows focus and what was stored; the development sign-in is named', async ({ page }) => {
      await page.goto('/');
      await signInWithDevChooser(page, freshEmail(`names-${locale}`));
      await openSettings(page);
      const card = page.getByTestId('account-card');
      await expect(card.getByTestId('platform-text')).toHaveText(texts.development);
      const field = card.getByTestId('display-name-field');
      expect(await field.evaluate((element) => parseFloat(getComputedStyle(element).borderTopWidth))).toBeGreaterThan(0);
      expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      await field.focus();
      expect(await field.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');

      // The profile keeps 15 characters, and "user1" for a name of blanks: the field shows that.
      await field.fill('Abcdefghij Klmnopqrs');
      await field.press('Enter');
      await expect(field).toHaveValue('Abcdefghij Klmn');
      await field.fill('    ');
      await field.press('Enter');
      await expect(field).toHaveValue('user1');
    });
  });
}
