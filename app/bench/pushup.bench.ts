// Browser figure of the push-up report, on the e2e build of the app served by the real server:
// "Save" to "Saved!!" on a level-test report with 10,000 push-up logs stored.
import type { Page } from '@playwright/test';
import { faceFramesFromScript } from '../tools/replay/face_script';
import { clickUntilToast, localText, nextId, run, type Statement } from './app_bench_support';
import { summarize, type BenchSuite } from './bench_suite';
import { openGuestApp } from './guest_app';

const SAMPLES = 5;
const STORED_LOGS = 10_000;

/** A push-up routine log with its details; `id` keeps the two rows together. */
function routineLog(id: number, epochMs: number): Statement[] {
  return [
    {
      sql: 'INSERT INTO workout_log (id, workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [id, 'pushup', 'routine', localText(epochMs), '[7,4,4,3,2]', '[7,4,4,3,2]', 300],
    },
    {
      sql: 'INSERT INTO pushup_details (workoutLogId, tempo) VALUES (?, ?)',
      params: [id, JSON.stringify([7, 4, 4, 3, 2].map((reps) => Array(reps).fill(15)))],
    },
  ];
}

async function confirm(page: Page): Promise<void> {
  await page.locator('ion-alert:not(.overlay-hidden) .confirm-dialog-yes').last().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

const suite: BenchSuite = {
  prefixes: ['pushup.'],
  async run(emit, wants) {
    if (!wants('pushup.save_to_toast_ms')) return;
    const app = await openGuestApp(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    try {
      const { page } = app;
      const start = Date.now() - STORED_LOGS * 60_000;
      const seed: Statement[] = [];
      for (let i = 0; i < STORED_LOGS; i++) seed.push(...routineLog(i + 1, start + i * 60_000));
      await run(page, seed);

      const saves: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        // Three routines since the last test put the plan on its test day; a reload rereads the plan.
        const id = await nextId(page);
        await run(page, [0, 1, 2].flatMap((k) => routineLog(id + k, Date.now() + k)));
        await page.reload();
        await page.getByTestId('home-tab').getByText('Push-ups', { exact: true }).click();
        await page.getByTestId('plan-tab-0').click();
        await page.getByTestId('plan-start').click();
        const frames = faceFramesFromScript('300:300 (650:400 300:400)*2 300:60000', 33);
        await page.evaluate((recording) => window.vantoroE2E!.faceFeed.play(recording), frames);
        await page.getByTestId('ready-start').click();
        await page.getByTestId('pushup-rep-count').filter({ hasText: '2' }).waitFor({ timeout: 20_000 });
        await page.getByTestId('pushup-finish').click();
        await confirm(page);
        await page.getByTestId('report-save').waitFor();
        saves.push(await clickUntilToast(page, 'report-save', 'Saved!!'));
        await page.getByTestId('pushup-plan-page').waitFor();
      }
      const save = summarize(saves);
      emit('pushup.save_to_toast_ms', save.median, 'ms');
      emit('pushup.save_to_toast_ms.p95', save.p95, 'ms');
    } finally {
      await app.close();
    }
  },
};

export default suite;
