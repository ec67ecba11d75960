// Browser figures of the log's export and import on the e2e build of the app, with 10,000 workouts of every type
// in the browser's SQLite: from the tap on the settings row to the file handed over, or to the result shown.
import { readFileSync } from 'node:fs';
import { statementsOf } from '../e2e/support/history';
import { mixedLogs } from './app_bench_support';
import { emitTimings, type BenchSuite } from './bench_suite';
import { openGuestApp } from './guest_app';

const SAMPLES = 5;
const LOGS = 10_000;

const suite: BenchSuite = {
  prefixes: ['export.', 'import.'],
  async run(emit) {
    const app = await openGuestApp();
    try {
      const { page } = app;
      await page.evaluate((list) => window.vantoroE2E!.run(list), statementsOf(mixedLogs(LOGS)));
      await page.getByTestId('tab-2').click();
      await page.getByTestId('data-settings').waitFor();
      const exports: number[] = [];
      const imports: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        const started = Date.now();
        const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-data').click()]);
        exports.push(Date.now() - started);
        const file = (await download.path())!;
        JSON.parse(readFileSync(file, 'utf8'));

        // The import runs into an emptied log, so every workout of the file is added.
        await page.evaluate(() => window.vantoroE2E!.run(['pullup_details', 'pushup_details', 'workout_log'].map((table) => ({ sql: `DELETE FROM ${table}`, params: [] }))));
        const importStarted = Date.now();
        await page.getByTestId('import-file').setInputFiles(file);
        await page.waitForFunction(
          (text) => [...document.querySelectorAll('ion-toast')].some((toast) => (toast as HTMLElement & { message?: string }).message === text),
          `${LOGS} workouts added, 0 skipped`,
          { polling: 'raf', timeout: 60_000 },
        );
        imports.push(Date.now() - importStarted);
        await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 10_000 });
      }
      for (const [name, samples] of [['export.json_10k_ms', exports], ['import.json_10k_ms', imports]] as const) emitTimings(emit, name, samples);
    } finally {
      await app.close();
    }
  },
};

export default suite;
