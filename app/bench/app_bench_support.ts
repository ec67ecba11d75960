// What the browser benchmarks of the workout screens share: planting logs, reading ids and timing a toast.
import type { Page } from '@playwright/test';
import type { PlantedLog } from '../e2e/support/history';
import { DateTime } from '../src/util/date_time';

/** A local date-time text of the log, as the app writes it. */
export function localText(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export type Statement = { sql: string; params: (string | number | null)[] };

export async function run(page: Page, statements: Statement[]): Promise<void> {
  await page.evaluate((list) => window.vantoroE2E!.run(list), statements);
}

export async function nextId(page: Page): Promise<number> {
  const rows = await page.evaluate(() => window.vantoroE2E!.select('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM workout_log'));
  return Number(rows[0]?.next ?? 1);
}

/** Milliseconds from a click on the element of `testId` until a toast with `message` is on the screen. */
export async function clickUntilToast(page: Page, testId: string, message: string): Promise<number> {
  return page.evaluate(({ testId, message }) => new Promise<number>((resolve, reject) => {
    const started = performance.now();
    // No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.
    const observer = new MutationObserver(() => {
      if ([...document.querySelectorAll('ion-toast')].some((toast) => (toast as HTMLElement & { message?: string }).message === message)) {
        observer.disconnect();
        resolve(performance.now() - started);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    setTimeout(() => reject(new Error(`no "${message}" toast`)), 20_000);
    (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  }), { testId, message });
}

/** Half pull-ups with details (one in fifty a level test), a quarter push-ups with details, a quarter dead hangs, spread evenly over the days. */
export function mixedLogs(count = 10_000, days = 120): PlantedLog[] {
  const start = Date.now() - days * 86_400_000;
  const step = (days * 86_400_000) / count;
  return Array.from({ length: count }, (_, i): PlantedLog => {
    const id = i + 1;
    const date = DateTime.fromEpochMs(start + i * step).toIsoText();
    switch (i % 4) {
      case 0:
      case 1:
        return { id, type: 'pullup', subType: i % 100 === 0 ? 'test' : 'routine', date, doneReps: '[5,4,4,3,3]', totalTime: 300, pullup: { upTime: 60, downTime: 40 + (i % 30), tempo: JSON.stringify(Array.from({ length: 19 }, (_, k) => 30 + ((i + k) % 15))) } };
      case 2:
        return { id, type: 'pushup', subType: 'free', date, doneReps: '[20,15]', totalTime: 200, pushupTempo: JSON.stringify([Array(20).fill(9), Array(15).fill(11)]) };
      default:
        return { id, type: 'deadhang', subType: 'default', date, doneReps: `[${10 + (i % 50)}]`, totalTime: 10 + (i % 50) };
    }
  });
}
