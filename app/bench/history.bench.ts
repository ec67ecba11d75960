// Browser figures of the Report tab on the e2e build of the app served by the real server, with
// 10,000 workouts of every type over the last four months in the browser's SQLite.
import type { Page } from '@playwright/test';
import { statementsOf } from '../e2e/support/history';
import { mixedLogs } from './app_bench_support';
import { emitTimings, type BenchSuite } from './bench_suite';
import { openGuestApp } from './guest_app';

const SAMPLES = 9;
const WARM_UP = 2;

/** Milliseconds from `act` in the page until `done` holds after a DOM change. */
async function timeUntil(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(({ act, done }) => new Promise<number>((resolve, reject) => {
    // No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.
    const check = new Function(`return (${done})`) as () => boolean;
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (check()) {
        observer.disconnect();
        resolve(performance.now() - started);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    setTimeout(() => reject(new Error(`never: ${done}`)), 20_000);
    (new Function(act) as () => void)();
  }), { act, done });
}

const SHADED = `!!document.querySelector('[data-testid="log-calendar"][data-shaded="true"]')`;
const click = (testId: string) => `document.querySelector('[data-testid="${testId}"]').click()`;
/** A leftward drag over the calendar, as a finger turns to the next month; a rightward one turns back. */
const swipe = (dx: number) => `
  const calendar = document.querySelector('[data-testid="log-calendar"]');
  const box = calendar.getBoundingClientRect();
  const x = box.left + box.width / 2, y = box.top + box.height / 2;
  calendar.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, isPrimary: true }));
  calendar.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x + ${dx}, clientY: y, isPrimary: true }));`;
const monthShownOtherThan = (month: string) => `${SHADED} && document.querySelector('[data-testid="log-calendar"]').dataset.month !== '${month}'`;
const STATISTICS_SHOWN = `['stat-total-pullups', 'stat-negative-ratio', 'stat-total-pushups', 'stat-workout-term'].every((id) => {
  const value = document.querySelector('[data-testid="' + id + '-value"]');
  return value && !value.querySelector('ion-spinner') && value.textContent !== '';
})`;

/**
 * Each progress chart's first frame drawn, or its empty text shown: nothing of the card still loading or blank.
 * The charts' short animation after their first frame is not waited for.
 */
const PROGRESS_SHOWN = `['progress-tests', 'progress-weeks', 'progress-hangs'].every((id) => {
  const section = document.querySelector('[data-testid="' + id + '"]');
  return section && !section.querySelector('ion-spinner') && section.querySelector('[data-drawn="true"], [data-testid="' + id + '-empty"]');
})`;

const suite: BenchSuite = {
  prefixes: ['history.'],
  async run(emit, wants) {
    const app = await openGuestApp();
    try {
      const { page } = app;
      await page.evaluate((list) => window.vantoroE2E!.run(list), statementsOf(mixedLogs()));

      const opens: number[] = [];
      const switches: number[] = [];
      const statistics: number[] = [];
      const progressOpens: number[] = [];
      for (let sample = 0; sample < SAMPLES + WARM_UP; sample++) {
        await page.getByTestId('tab-0').click();
        await page.getByTestId('home-tab').waitFor();
        const open = await timeUntil(page, click('tab-1'), SHADED);
        // Let the other months' shades load as they would while the user looks at this one.
        await page.waitForTimeout(400);
        const month = (await page.getByTestId('log-calendar').getAttribute('data-month'))!;
        const back = await timeUntil(page, swipe(120), monthShownOtherThan(month));
        await timeUntil(page, swipe(-120), `${SHADED} && document.querySelector('[data-testid="log-calendar"]').dataset.month === '${month}'`);
        const stats = wants('history.statistics_ms') ? await timeUntil(page, click('log-tab-1'), STATISTICS_SHOWN) : NaN;
        let progress = NaN;
        if (wants('history.progress_open_ms')) {
          await page.getByTestId('log-tab-0').click();
          await page.getByTestId('log-calendar').waitFor();
          progress = await timeUntil(page, click('log-tab-1'), PROGRESS_SHOWN);
        }
        if (sample < WARM_UP) continue;
        opens.push(open);
        switches.push(back);
        statistics.push(stats);
        progressOpens.push(progress);
      }
      for (const [name, samples] of [['history.calendar_open_ms', opens], ['history.month_switch_ms', switches], ['history.statistics_ms', statistics], ['history.progress_open_ms', progressOpens]] as const) emitTimings(emit, name, samples);
    } finally {
      await app.close();
    }
  },
};

export default suite;
