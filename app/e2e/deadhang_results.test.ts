import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { deadHangLogs, openDeadHangPlanPageAsGuest } from './support/deadhang';
import { localText, plant } from './support/history';

const LANGUAGES = [
  {
    locale: 'en-US',
    short: 'Short of your goal',
    shortBy: '7 s to go: 30% of your goal',
    keepHanging: 'Goal reached: keep hanging',
    newBest: 'New best record!',
    previousBest: 'Previous best 00:40',
  },
  {
    locale: 'ko-KR',
    short: '목표에 못 미쳤어요',
    shortBy: '목표까지 7초 남았어요: 목표의 30%',
    keepHanging: '목표 달성! 계속 매달리세요',
    newBest: '최고 기록 경신!',
    previousBest: '이전 최고 기록 00:40',
  },
] as const;

/**
 * Stops the page's clock, so the seconds hung are exactly those run, lets the start button take a tap and opens the
 * timer, still preparing.
 */
async function startWithTimeHeld(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.clock.runFor(1000);
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'preparing');
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('a hang let go at 3 s of a 10 s goal says it fell short and by how much, with no thumbs-up', async ({ page }) => {
      await page.clock.install();
      await openDeadHangPlanPageAsGuest(page);
      await startWithTimeHeld(page);
      await page.clock.runFor(5000);
      await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'hanging');
      await page.clock.runFor(3500);
      await page.getByTestId('let-go').click();
      await expect(page.getByTestId('dead-hang-report')).toBeVisible();
      await expect(page.getByTestId('hang-short')).toContainText(language.short);
      await expect(page.getByTestId('hang-short-by')).toHaveText(language.shortBy);
      await expect(page.getByTestId('goal-reached')).toHaveCount(0);
      await expect(page.getByTestId('hang-time-card-time')).toHaveText('00:03');
      // A first hang has no record to beat.
      await expect(page.getByTestId('new-best')).toHaveCount(0);
      // The accessibility check waits for animations, which run only while time does.
      await page.clock.resume();
      await expectAccessible(page, `dead hang report short of its goal (${language.locale})`);
    });

    test('a challenge runs on past its goal until the user lets go, and a hang past the best is celebrated', async ({ page }) => {
      await page.clock.install();
      await openDeadHangPlanPageAsGuest(page);
      await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date: localText(1, 9), doneReps: '[40]', totalTime: 40 }]);
      await page.getByTestId('plan-tab-1').click();
      await expect(page.getByTestId('best-record-time')).toHaveText('00:40');
      await expect(page.getByTestId('goal-time')).toHaveText('00:10');
      await startWithTimeHeld(page);
      await page.clock.runFor(5000 + 10_000);
      await expect(page.getByTestId('timer-figure')).toHaveText('00:00');
      await page.clock.runFor(1000);
      const timer = page.getByTestId('dead-hang-timer');
      await expect(timer).toHaveAttribute('data-state', 'past-goal');
      await expect(page.getByTestId('timer-figure')).toHaveText('00:11');
      await expect(page.getByTestId('timer-note')).toHaveText(language.keepHanging);
      await page.clock.runFor(31_000);
      await expect(page.getByTestId('timer-figure')).toHaveText('00:42');
      await page.getByTestId('let-go').click();

      await expect(page.getByTestId('dead-hang-report')).toBeVisible();
      await expect(page.getByTestId('goal-reached')).toBeVisible();
      await expect(page.getByTestId('hang-short')).toHaveCount(0);
      await expect(page.getByTestId('goal-card-time')).toHaveText('00:10');
      await expect(page.getByTestId('hang-time-card-time')).toHaveText('00:42');
      await expect(page.getByTestId('new-best')).toContainText(language.newBest);
      await expect(page.getByTestId('previous-best')).toHaveText(language.previousBest);
      await page.clock.resume();
      await expectAccessible(page, `dead hang report of a new best (${language.locale})`);

      await page.getByTestId('report-save').click();
      await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
      expect((await deadHangLogs(page)).map((log) => log.totalTime)).toEqual([40, 42]);
      await page.getByTestId('plan-tab-1').click();
      await expect(page.getByTestId('best-record-time')).toHaveText('00:42');
    });
  });
}
