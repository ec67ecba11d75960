// The company code page: its way back, its submit button, the error under the field, and "Skip >".
import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './support/history';
import { openSettings, storedPreference } from './support/settings';

const TEXTS = {
  'en-US': { title: 'Company Code', error: 'This code is not valid. Check it and try again.' },
  'ko-KR': { title: '회사 코드', error: '유효하지 않은 코드예요. 확인하고 다시 입력해 주세요.' },
} as const;

async function openCodePage(page: Page): Promise<void> {
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('company-code-entry').click();
  await expect(page.getByTestId('company-code-tab')).toBeVisible();
}

for (const locale of ['en-US', 'ko-KR'] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const texts = TEXTS[locale];

    test('the page has a title and a back arrow that returns to the settings', async ({ page }) => {
      await openCodePage(page);
      await expect(page.getByTestId('company-code-page').locator('ion-title')).toHaveText(texts.title);
      await page.getByTestId('back-button').click();
      await expect(page.getByTestId('settings-tab')).toBeVisible();
      await expect(page.getByTestId('company-code-tab')).toHaveCount(0);
    });

    test('a wrong code is named under the field, which keeps it; the submit button enters a right one', async ({ page }) => {
      await openCodePage(page);
      const field = page.getByTestId('company-code-field');
      const submit = page.getByTestId('company-code-submit');
      await expect(submit).toHaveAttribute('disabled', '');
      await field.pressSequentially('nope');
      await submit.click();
      await expect(page.getByTestId('company-code-error')).toHaveText(texts.error);
      await expect(field).toHaveValue('NOPE');
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      // Editing the code clears the error.
      await field.fill('');
      await expect(page.getByTestId('company-code-error')).toHaveText('');
      await field.pressSequentially('northbar');
      await submit.click();
      await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
      expect(await storedPreference(page, 'companyName')).toBe('Northbar');
    });

    test('every button of the page is at least 48 px tall', async ({ page }) => {
      await openCodePage(page);
      for (const id of ['back-button', 'company-code-submit', 'company-code-skip']) {
        expect((await page.getByTestId(id).boundingBox())!.height, id).toBeGreaterThanOrEqual(48);
      }
    });
  });
}

test('"Skip >" leads home with the app\'s own brand when the code table lacks its code', async ({ page }) => {
  await page.route('**/v1/config', (route) => route.fulfill({
    json: { company_codes: JSON.stringify({ northbar: 'Northbar' }), app_version: JSON.stringify({ ios_version: '1.0.0', aos_version: '1.0.0' }) },
  }));
  await openCodePage(page);
  await page.getByTestId('company-code-skip').click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  expect(await storedPreference(page, 'companyName')).toBe('Vantoro');
});
