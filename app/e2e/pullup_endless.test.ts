import { expect, test } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, holdToFinish, openPlanPageAsGuest, play, pullupLogs, setScript, shortestRest, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH, locale: 'ko-KR' });

test('an endless workout of three sets ends by a long press and is saved once as "free", in Korean', async ({ page }) => {
  test.setTimeout(120_000);
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await shortestRest(page, 'endless-tab');
  await page.getByTestId('plan-start').click();
  await startWorkout(page);

  const sets = [3, 2, 2];
  for (const [index, reps] of sets.entries()) {
    await play(page, `${setScript(reps)} released:400`);
    await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sets-done')).toHaveText(`${index + 1}세트 완료`);
    await expect(page.getByTestId('custom-table-value')).toHaveText(sets.slice(0, index + 1).map(String));
    if (index < sets.length - 1) await expect(page.getByTestId('grip-tab')).toBeVisible({ timeout: 15_000 });
  }
  const beeps = await page.evaluate(() => window.vantoroE2E!.cues.filter((cue) => cue.kind === 'play' && cue.path === 'sounds/Beep.mp3').length);
  expect(beeps).toBe(2);

  // A press let go while the bar fills is cancelled: the bar empties and the set goes on.
  const box = (await page.getByTestId('long-press-button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('long-press-fill')).toHaveCSS('width', /^[1-9]/);
  await page.mouse.up();
  await expect(page.getByTestId('long-press-fill')).toHaveCSS('width', '0px');
  await expect(page.getByTestId('chl-rest-tab')).toBeVisible();
  await holdToFinish(page);
  await expect(page.getByTestId('workout-report')).toBeVisible();
  await expect(page.getByTestId('report-title')).toHaveText('무한');
  await expect(page.getByText('운동 요약')).toBeVisible();
  await expect(page.getByTestId('summary-completed')).toHaveText('7');
  await expect(page.getByTestId('report-save')).toHaveText('저장');

  await page.getByTestId('report-save').dblclick();
  await expect(page.getByText('저장했어요!')).toBeVisible();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
  const logs = await pullupLogs(page);
  expect(logs.map((log) => [log.workoutSubType, log.goalReps, log.doneReps])).toEqual([['free', null, '[3,2,2]']]);
  expect(JSON.parse(logs[0]!.tempo)).toHaveLength(7);
  await page.getByTestId('back-button').last().click();

  // The saved workout rates the user: the home card and the tier page show it.
  const card = page.getByTestId('tier-card');
  await expect(card.getByTestId('tier-card-value')).not.toHaveText('Bronze 0');
  await card.click();
  await expect(page.getByTestId('tier-page')).toBeVisible();
  await expect(page.getByTestId('pullup-score-card-images').locator('img')).toHaveCount(1);
  await expect(page.getByTestId('pushup-score-card')).toContainText('기록 없음');

  // The endless tab lists the workout with its reps.
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('home-tab').getByText('턱걸이').click();
  await expect(page.getByTestId('endless-tab').getByTestId('recent-log-reps')).toHaveText(['3-2-2']);
  await expect(page.getByTestId('endless-tab').getByTestId('recent-log-row')).toContainText('오늘');
});
