// The pickers close the way a phone user closes them, without a browser back button, and the country
// picker lists and finds countries by the names the user reads.
import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './support/history';
import { openDeadHangPlanPageAsGuest } from './support/deadhang';
import { openSettings } from './support/settings';
import { freshEmail, signInWithDevChooser } from './support/sign_in';

/**
 * The way becomes part of the test title, and done is the test id of the sheet's own button. The
 * outside tap needs no id, so it leaves that argument out.
 */
const CLOSE_WAYS: { way: string; close: (page: Page, done: string) => Promise<void> }[] = [
  { way: 'Done', close: (page, done) => page.getByTestId(done).click() },
  // The top of the screen lies outside both sheets.
  { way: 'a tap outside', close: (page) => page.mouse.click(195, 40) },
];

/** Opens the reminder time sheet and waits until it has finished rising, when the toolkit takes taps on its backdrop. */
async function openTimeSheet(page: Page): Promise<void> {
  // The listener has to be in the page before the tap, so the call starts here and is awaited only
  // after it. Awaiting it at once would hang, because the event comes from the tap; listening
  // after the tap could miss it.
  const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })));
  await page.getByTestId('alarm-time').click();
  await presented;
}

// Two tests are registered per way, four in all; the way in the title keeps the titles distinct.
for (const { way, close } of CLOSE_WAYS) {
  test(`the dead hang goal picker closes with ${way} and keeps the picked goal`, async ({ page }) => {
    await openDeadHangPlanPageAsGuest(page);
    await page.getByTestId('plan-tab-1').click();
    await page.getByTestId('goal-time-card').click();
    const picker = page.getByTestId('goal-picker');
    await expect(picker).toBeVisible();
    // Exact matching is needed because a plain text search takes substrings: 1 would also hit 10,
    // 11 or 21.
    await picker.getByTestId('goal-picker-minutes').locator('ion-picker-column-option').getByText('1', { exact: true }).click();
    // Only the minutes were picked, so the ten seconds were already set. The card shows 01:10
    // while the sheet is still open, and the same check after closing proves that closing does not
    // undo the pick.
    await expect(page.getByTestId('goal-time')).toHaveText('01:10');
    await close(page, 'goal-picker-done');
    await expect(picker).toBeHidden();
    await expect(page.getByTestId('goal-time')).toHaveText('01:10');
    // The plan page is still there, not left by a back action.
    await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
  });

  test(`the reminder time wheel closes with ${way}`, async ({ page }) => {
    await signInAsGuest(page);
    await openSettings(page);
    await openTimeSheet(page);
    const wheel = page.getByTestId('time-picker');
    await expect(wheel).toBeVisible();
    await close(page, 'time-picker-done');
    await expect(wheel).toBeHidden();
    await expect(page.getByTestId('settings-tab')).toBeVisible();
  });
}

test('the reminder time wheel fades its numbers into the dark sheet, not into white', async ({ page }) => {
  await signInAsGuest(page);
  await openSettings(page);
  await page.getByTestId('alarm-time').click();
  const wheel = page.getByTestId('time-picker');
  await expect(wheel).toBeVisible();
  const sheet = await page.getByTestId('time-picker-sheet').evaluate((element) => getComputedStyle(element).backgroundColor);
  // Takes the three channels without the rgb wrapper or an alpha: rgb(20, 20, 30) becomes 20, 20,
  // 30.
  const sheetRgb = sheet.match(/\d+, \d+, \d+/)![0];
  const fades = await wheel.locator('.picker-before, .picker-after').evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundImage));
  // Without this an empty match would let the loop below pass with nothing checked.
  expect(fades.length).toBeGreaterThan(0);
  for (const fade of fades) {
    // Strips each gradient stop the same way, so stops that differ only in opacity become equal:
    // rgba(20, 20, 30, 0) and rgb(20, 20, 30) leave one entry in the set. A fade through white
    // would add 255, 255, 255 and fail.
    const colours = fade.match(/rgba?\(\d+, \d+, \d+/g)!.map((colour) => colour.replace(/rgba?\(/, ''));
    expect(new Set(colours)).toEqual(new Set([sheetRgb]));
  }
});

/**
 * The hidden name must be absent from the list in that locale, and found is the full search result
 * in order.
 */
const COUNTRY_CASES = [
  { locale: 'en-US', first: 'Afghanistan', hidden: 'Korea, Republic of', query: 'korea', found: ['North Korea', 'South Korea'], pick: 'KR', shown: 'South Korea' },
  { locale: 'ko-KR', first: '가나', hidden: 'South Korea', query: '대한', found: ['대한민국'], pick: 'KR', shown: '대한민국' },
];

for (const { locale, first, hidden, query, found, pick, shown } of COUNTRY_CASES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the country picker lists the shown names in order and searches them', async ({ page }) => {
      test.setTimeout(60_000);
      await page.goto('/');
      await signInWithDevChooser(page, freshEmail('countries'));
      await openSettings(page);
      const card = page.getByTestId('account-card');
      await card.getByTestId('country-row').click();
      const list = page.getByTestId('country-picker');
      await expect(list).toBeVisible();

      const names = list.getByTestId('country-option-name');
      // Waits for the full list first, since allTextContents reads whatever is there without
      // waiting.
      await expect(names).toHaveCount(249);
      const shownNames = await names.allTextContents();
      expect(shownNames[0]).toBe(first);
      expect(shownNames).not.toContain(hidden);
      // Sorted in the page with the locale's collator: ordering by character code would put Åland
      // Islands after Zimbabwe.
      const sorted = await page.evaluate(({ all, tag }) => [...all].sort(new Intl.Collator(tag).compare), { all: shownNames, tag: locale });
      expect(shownNames).toEqual(sorted);

      const search = page.getByTestId('country-search').locator('input');
      await search.fill('zzzz');
      await expect(names).toHaveCount(0);
      await expect(page.getByTestId('country-none')).toBeVisible();
      await search.fill(query);
      // An array here checks number and order too, so an extra match would fail.
      await expect(names).toHaveText(found);
      await list.getByTestId(`country-${pick}`).click();
      await expect(list).toBeHidden();
      await expect(card.getByTestId('country-name')).toHaveText(shown);
      await expect(card.getByTestId('country-flag')).toHaveText('🇰🇷');

      // The search starts empty the next time.
      await card.getByTestId('country-row').click();
      await expect(names).toHaveCount(249);
    });
  });
}
