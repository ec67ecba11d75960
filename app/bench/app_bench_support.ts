// What the browser benchmarks of the workout screens share: planting logs, reading ids and timing a toast.
import type { Page } from '@playwright/test';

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
