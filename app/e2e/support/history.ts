// Logs planted straight into the app's SQLite for the history views, and the steps to reach them.
import { expect, type Page } from '@playwright/test';

export type Statement = { sql: string; params: (string | number | null)[] };

/** The local date-time text of the log for `hour` o'clock, `daysAgo` days before today. */
export function localText(daysAgo: number, hour: number, minute = 0): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The calendar cell id of the day `daysAgo` days before today. */
export function dayId(daysAgo: number): string {
  return localText(daysAgo, 12).slice(0, 10);
}

export function monthOf(daysAgo: number): string {
  return dayId(daysAgo).slice(0, 7);
}

export interface PlantedLog {
  id: number;
  type: string;
  subType: string;
  date: string;
  doneReps: string;
  totalTime: number;
  pullup?: { upTime: number | null; downTime: number | null; tempo: string };
  pushupTempo?: string;
}

export function statementsOf(logs: readonly PlantedLog[]): Statement[] {
  return logs.flatMap((log) => {
    const statements: Statement[] = [{
      sql: 'INSERT INTO workout_log (id, workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [log.id, log.type, log.subType, log.date, null, log.doneReps, log.totalTime],
    }];
    if (log.pullup) {
      statements.push({
        sql: 'INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (?, ?, ?, ?)',
        params: [log.id, log.pullup.upTime, log.pullup.downTime, log.pullup.tempo],
      });
    }
    if (log.pushupTempo !== undefined) {
      statements.push({ sql: 'INSERT INTO pushup_details (workoutLogId, tempo) VALUES (?, ?)', params: [log.id, log.pushupTempo] });
    }
    return statements;
  });
}

export async function plant(page: Page, logs: readonly PlantedLog[]): Promise<void> {
  await page.evaluate((list) => window.vantoroE2E!.run(list), statementsOf(logs));
}

export async function signInAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.login-button-guest').click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
}

/** Opens the Report tab and waits until the shown month is shaded. */
export async function openReportTab(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('log-calendar')).toHaveAttribute('data-shaded', 'true');
}

/** Drags across the calendar: towards the left for the next month, to the right for the previous one. */
export async function swipeCalendar(page: Page, direction: 'previous' | 'next'): Promise<void> {
  const box = (await page.getByTestId('log-calendar').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'previous' ? [box.x + 60, box.x + box.width - 60] : [box.x + box.width - 60, box.x + 60];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 6 });
  await page.mouse.up();
}

/** Swipes back until the calendar shows `month` (YYYY-MM), shaded. */
export async function showMonth(page: Page, month: string): Promise<void> {
  const calendar = page.getByTestId('log-calendar');
  for (let i = 0; i < 4; i++) {
    const shown = await calendar.getAttribute('data-month');
    if (shown === month) break;
    await swipeCalendar(page, 'previous');
    await expect(calendar).not.toHaveAttribute('data-month', shown!);
  }
  await expect(calendar).toHaveAttribute('data-month', month);
  await expect(calendar).toHaveAttribute('data-shaded', 'true');
}
