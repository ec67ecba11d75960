// The month calendar keeps seven aligned columns whatever day of the month it is.
import { expect, test, type Page } from '@playwright/test';
import { openReportTab, signInAsGuest } from './support/history';

/** The horizontal centres of the weekday header cells and of the last week's day cells. */
async function columnCentres(page: Page): Promise<{ weekdays: number[]; days: number[] }> {
  return page.getByTestId('log-calendar').evaluate((calendar) => {
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return Math.round(box.left + box.width / 2);
    };
    const weekdays = [...calendar.querySelectorAll('.rdp-weekday')].map(centre);
    const lastWeek = [...calendar.querySelectorAll('.rdp-week')].at(-1)!;
    const days = [...lastWeek.querySelectorAll('.rdp-day')].map(centre);
    return { weekdays, days };
  });
}

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('on the 3rd of a month the calendar keeps seven aligned columns', async ({ page }) => {
      await page.clock.setSystemTime(new Date(2027, 0, 3, 10));
      await signInAsGuest(page);
      await openReportTab(page);
      const calendar = page.getByTestId('log-calendar');
      await expect(calendar).toHaveAttribute('data-month', '2027-01');
      const { weekdays, days } = await columnCentres(page);
      expect(weekdays).toHaveLength(7);
      expect(days).toHaveLength(7);
      const width = (await calendar.boundingBox())!.width;
      // The seven columns share the width evenly, and each day stands under its weekday.
      const step = (weekdays[6]! - weekdays[0]!) / 6;
      expect(step).toBeGreaterThan(width / 8);
      for (let column = 1; column < 7; column += 1) expect(Math.abs(weekdays[column]! - weekdays[column - 1]! - step)).toBeLessThanOrEqual(2);
      for (let column = 0; column < 7; column += 1) expect(Math.abs(days[column]! - weekdays[column]!)).toBeLessThanOrEqual(2);
      await expect(page.getByTestId('calendar-day-2027-01-03')).toBeVisible();
    });
  });
}
