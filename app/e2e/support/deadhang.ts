// Steps shared by the dead hang browser tests: a guest at the dead hang plan page, and reads of the saved hangs.
import { expect, type Page } from '@playwright/test';

export async function openDeadHangPlanPageAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.login-button-guest').click();
  const home = page.getByTestId('home-tab');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await home.getByText(/^(Dead Hang|매달리기)$/).click();
  await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
}

export async function deadHangLogs(page: Page): Promise<{ workoutSubType: string; goalReps: string | null; doneReps: string; totalTime: number }[]> {
  return (await page.evaluate(() =>
    window.vantoroE2E!.select("SELECT workoutSubType, goalReps, doneReps, totalTime FROM workout_log WHERE workoutType = 'deadhang' ORDER BY id"),
  )) as { workoutSubType: string; goalReps: string | null; doneReps: string; totalTime: number }[];
}

/** The beep player's plays and stops, in order. */
export async function beepCues(page: Page): Promise<string[]> {
  return page.evaluate(() => window.vantoroE2E!.cues.filter((cue) => cue.kind === 'stop' || cue.path === 'sounds/Beep.mp3').map((cue) => cue.kind));
}

/** Picks a goal of `minutes` and `seconds` on the challenge tab's picker, then closes it with the back action. */
export async function pickGoal(page: Page, minutes: number, seconds: number): Promise<void> {
  await page.getByTestId('goal-time-card').click();
  const picker = page.getByTestId('goal-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId('goal-picker-minutes').locator('ion-picker-column-option').getByText(String(minutes), { exact: true }).click();
  await picker.getByTestId('goal-picker-seconds').locator('ion-picker-column-option').getByText(String(seconds), { exact: true }).click();
  const goal = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  await expect(page.getByTestId('goal-time')).toHaveText(goal);
  await page.goBack();
  await expect(picker).toBeHidden();
}
