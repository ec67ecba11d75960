// Browser figures of the pull-up screens, on the e2e build of the app served by the real server:
// opening the plan page, and "Save" to "Saved!!" on a level-test report with 10,000 logs stored.
import type { Page } from '@playwright/test';
import { DateTime } from '../src/util/date_time';
import { framesFromScript } from '../tools/replay/frame_script';
import { summarize, type BenchSuite } from './bench_suite';
import { openGuestApp } from './guest_app';

const SAMPLES = 5;
const STORED_LOGS = 10_000;

type Statement = { sql: string; params: (string | number | null)[] };

/** A routine log with its details; `id` keeps the two rows together. */
function routineLog(id: number, epochMs: number): Statement[] {
  return [
    {
      sql: 'INSERT INTO workout_log (id, workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [id, 'pullup', 'routine', DateTime.fromEpochMs(epochMs).toIsoText(), '[5,4,4,3,3]', '[5,4,4,3,3]', 300],
    },
    {
      sql: 'INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (?, ?, ?, ?)',
      params: [id, 60, 40, JSON.stringify(Array(19).fill(38))],
    },
  ];
}

async function run(page: Page, statements: Statement[]): Promise<void> {
  await page.evaluate((list) => window.vantoroE2E!.run(list), statements);
}

async function nextId(page: Page): Promise<number> {
  const rows = await page.evaluate(() => window.vantoroE2E!.select('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM workout_log'));
  return Number(rows[0]?.next ?? 1);
}

/** Milliseconds from a click on the element of `testId` until a toast with `message` is on the screen. */
async function clickUntilToast(page: Page, testId: string, message: string): Promise<number> {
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

async function openPlanPage(page: Page): Promise<number> {
  await page.getByTestId('home-tab').waitFor();
  const ms = await page.evaluate(() => new Promise<number>((resolve) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="plan-card"]')) {
        observer.disconnect();
        resolve(performance.now() - started);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const home = document.querySelector('[data-testid="home-tab"]')!;
    const card = [...home.querySelectorAll('*')].find((element) => element.textContent === 'Pull-ups' && element.children.length === 0) as HTMLElement;
    card.click();
  }));
  return ms;
}

const suite: BenchSuite = {
  prefixes: ['pullup.'],
  async run(emit, wants) {
    const app = await openGuestApp(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    try {
      const { page } = app;
      const start = Date.now() - STORED_LOGS * 60_000;
      const seed: Statement[] = [];
      for (let i = 0; i < STORED_LOGS; i++) seed.push(...routineLog(i + 1, start + i * 60_000));
      await run(page, seed);

      const opens: number[] = [];
      const saves: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        // Three routines since the last test put the plan on its test day; a reload rereads the plan.
        const id = await nextId(page);
        await run(page, [0, 1, 2].flatMap((k) => routineLog(id + k, Date.now() + k)));
        await page.reload();
        opens.push(await openPlanPage(page));
        if (!wants('pullup.save_to_toast_ms')) {
          await page.reload();
          continue;
        }
        await page.getByTestId('plan-start').click();
        await page.getByTestId('setup-start').click();
        await page.getByTestId('grip-tab').waitFor();
        const frames = framesFromScript('grip:1300 (up:500 grip:500)*2 released:400', 33);
        await page.evaluate((recording) => window.vantoroE2E!.feed.play(recording), frames);
        await page.getByTestId('report-save').waitFor({ timeout: 20_000 });
        saves.push(await clickUntilToast(page, 'report-save', 'Saved!!'));
        await page.getByTestId('pullup-plan-page').waitFor();
      }
      const open = summarize(opens);
      emit('pullup.plan_page_open_ms', open.median, 'ms');
      emit('pullup.plan_page_open_ms.p95', open.p95, 'ms');
      if (saves.length > 0) {
        const save = summarize(saves);
        emit('pullup.save_to_toast_ms', save.median, 'ms');
        emit('pullup.save_to_toast_ms.p95', save.p95, 'ms');
      }
    } finally {
      await app.close();
    }
  },
};

export default suite;
