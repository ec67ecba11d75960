// Steps shared by the pull-up browser tests: a guest at the plan page, poses played to the detector
// from landmark scripts, and reads of the log database.
import { expect, type Page } from '@playwright/test';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { framesFromScript } from '../../tools/replay/frame_script';

/** Chromium with a fake camera whose permission is granted without a prompt. */
const FAKE_CAMERA_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export const FAKE_CAMERA_LAUNCH = { executablePath: await findChromium(), args: FAKE_CAMERA_ARGS };

/** Holds the endless set's finish button until its report shows, as a user's long press does. */
export async function holdToFinish(page: Page): Promise<void> {
  const box = (await page.getByTestId('long-press-button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 5_000 });
  await page.mouse.up();
}

export async function openPlanPageAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.login-button-guest').click();
  const home = page.getByTestId('home-tab');
  await expect(home).toBeVisible();
  await home.getByText(/^(Pull-ups|턱걸이)$/).click();
  await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
}

/** Plays a posture script ("grip:1300 (up:500 grip:500)*3") to the pose detector, from the next camera frame. */
export async function play(page: Page, script: string): Promise<void> {
  const frames = framesFromScript(script, 33);
  await page.evaluate((recording) => window.vantoroE2E!.feed.play(recording), frames);
}

/** One set of `reps` pull-ups from the grip phase on; the last posture holds the bar. */
export function setScript(reps: number): string {
  return reps > 0 ? `grip:1300 (up:500 grip:500)*${reps}` : 'grip:1300';
}

export async function select(page: Page, sql: string): Promise<Record<string, string | number | null>[]> {
  return page.evaluate((query) => window.vantoroE2E!.select(query), sql);
}

export async function pullupLogs(page: Page): Promise<{ workoutSubType: string; goalReps: string | null; doneReps: string; tempo: string }[]> {
  return (await select(
    page,
    'SELECT l.workoutSubType, l.goalReps, l.doneReps, d.tempo FROM workout_log l JOIN pullup_details d ON d.workoutLogId = l.id ORDER BY l.id',
  )) as { workoutSubType: string; goalReps: string | null; doneReps: string; tempo: string }[];
}

/** Taps "Start" on the set-up tab once the camera permission has been checked. */
export async function startWorkout(page: Page): Promise<void> {
  const start = page.getByTestId('setup-start');
  await expect(start).toBeEnabled();
  await start.click();
  await expect(page.getByTestId('grip-tab')).toBeVisible();
}

/** Lowers the pull-up rest time to its minimum of 10 s on the shown tab of the plan page. */
export async function shortestRest(page: Page, tab: 'routine-tab' | 'endless-tab' | 'custom-tab'): Promise<void> {
  const card = page.getByTestId(tab).getByTestId('rest-time-card');
  for (let i = 0; i < 2; i++) await card.getByTestId('rest-decrease').click();
  await expect(card.getByTestId('rest-time')).toHaveText('00:10');
  await expect(card.getByTestId('rest-decrease').getByRole('button')).toBeDisabled();
}

/** Leaves one set of `goal` reps in the custom list and opens the custom workout in the plan page's place. */
export async function oneCustomSet(page: Page, goal: number): Promise<void> {
  await page.getByTestId('plan-tab-2').click();
  const card = page.getByTestId('custom-set-card');
  await card.getByText('Remove set').click();
  await card.getByText('Remove set').click();
  await expect(card.getByTestId('custom-set-row')).toHaveCount(1);
  await expect(card.getByText('Remove set')).toBeDisabled();
  for (let i = 10; i > goal; i--) await card.getByTestId('custom-set-decrease').click();
  for (let i = 10; i < goal; i++) await card.getByTestId('custom-set-increase').click();
  await expect(card.getByTestId('custom-set-goal')).toHaveText(String(goal));
  await page.getByTestId('plan-start').click();
  await expect(page.getByTestId('custom-workout-page')).toBeVisible();
  await expect(page.getByTestId('pullup-plan-page')).toBeHidden();
}
