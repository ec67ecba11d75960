// Steps shared by the push-up browser tests: a guest at the push-up plan page, face sizes played to the
// face detector from scripts, and reads of the push-up log.
import { expect, type Page } from '@playwright/test';
import { faceFramesFromScript } from '../../tools/replay/face_script';
import { select } from './pullup';

/** One push-up: the face close to the camera, then back at arm's length. */
export const PUSHUP = '650:400 300:400';

export function pushups(n: number): string {
  return `300:300 (${PUSHUP})*${n}`;
}

export async function openPushupPlanPageAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.login-button-guest').click();
  const home = page.getByTestId('home-tab');
  await expect(home).toBeVisible();
  await home.getByText(/^(Push-ups|팔굽혀펴기)$/).click();
  await expect(page.getByTestId('pushup-plan-page')).toBeVisible();
}

/** Plays a face script ("300:300 (650:400 300:400)*3") to the face detector, from the next camera frame. */
export async function playFaces(page: Page, script: string): Promise<void> {
  const frames = faceFramesFromScript(script, 33);
  await page.evaluate((recording) => window.vantoroE2E!.faceFeed.play(recording), frames);
}

/**
 * Taps "Start" on the ready tab once the camera permission has been checked; the face feed shows a face at rest, which
 * the face target finds, so the set starts.
 */
export async function startPushups(page: Page): Promise<void> {
  await playFaces(page, '300:100');
  const start = page.getByTestId('ready-start');
  await expect(start).toBeEnabled();
  await expect.poll(async () => {
    if (await start.isVisible()) await start.click();
    return page.getByTestId('pushup-workout-tab').count();
  }).toBe(1);
}

/** Answers "Yes" and waits until the dialog has gone, so the next question is the only one. */
export async function confirm(page: Page): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden) .confirm-dialog-yes').last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Plays a face script and waits until the camera has seen all of it. */
export async function playFacesThrough(page: Page, script: string): Promise<void> {
  const frames = faceFramesFromScript(script, 33);
  await page.evaluate((recording) => window.vantoroE2E!.faceFeed.play(recording), frames);
  const end = frames.at(-1)?.t ?? 0;
  await expect.poll(() => page.evaluate(() => window.vantoroE2E!.faceFeed.playedMs), { timeout: end + 10_000 }).toBeGreaterThan(end + 100);
}

/** Plays `n` push-ups to their end. */
export async function doPushups(page: Page, n: number): Promise<void> {
  await playFacesThrough(page, pushups(n));
}

export interface PushupLogRow {
  workoutSubType: string;
  goalReps: string | null;
  doneReps: string;
  totalTime: number;
  tempo: string | null;
}

export async function pushupLogs(page: Page): Promise<PushupLogRow[]> {
  return (await select(
    page,
    "SELECT l.workoutSubType, l.goalReps, l.doneReps, l.totalTime, d.tempo FROM workout_log l JOIN pushup_details d ON d.workoutLogId = l.id WHERE l.workoutType = 'pushup' ORDER BY l.id",
  )) as unknown as PushupLogRow[];
}
