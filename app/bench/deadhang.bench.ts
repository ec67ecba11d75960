// Browser figure of the dead hang plan page, on the e2e build of the app served by the real server: from the tap on
// the home page's card to the challenge tab's best record on the screen, with 10,000 dead hang logs stored.
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { summarize, type BenchSuite } from './bench_suite';

const SAMPLES = 5;
const STORED_LOGS = 10_000;
const appDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));

function localText(epochMs: number): string {
  const d = new Date(epochMs);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

type Statement = { sql: string; params: (string | number | null)[] };

/** Every stored log is a dead hang, so the best-record query sorts all of them. */
function hangLog(id: number, epochMs: number): Statement {
  const seconds = 10 + (id * 7919) % 170;
  return {
    sql: 'INSERT INTO workout_log (id, workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    params: [id, 'deadhang', 'default', localText(epochMs), null, `[${seconds}]`, seconds],
  };
}

/** Milliseconds from the tap on the Dead Hang card to the best record, the challenge tab tapped as soon as it shows. */
async function openToBestRecord(page: Page): Promise<{ open: number; record: number }> {
  await page.getByTestId('home-tab').waitFor();
  return page.evaluate(() => new Promise<{ open: number; record: number }>((resolve) => {
    const started = performance.now();
    let open = -1;
    // No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.
    const observer = new MutationObserver(() => {
      const tab = document.querySelector('[data-testid="plan-tab-1"]') as HTMLElement | null;
      if (open < 0 && tab && document.querySelector('[data-testid="dead-hang-plan-card"]')) {
        open = performance.now() - started;
        tab.click();
      }
      if (open >= 0 && document.querySelector('[data-testid="best-record-time"]')) {
        observer.disconnect();
        resolve({ open, record: performance.now() - started });
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const home = document.querySelector('[data-testid="home-tab"]')!;
    const card = [...home.querySelectorAll('*')].find((element) => element.textContent === 'Dead Hang' && element.children.length === 0) as HTMLElement;
    card.click();
  }));
}

const suite: BenchSuite = {
  prefixes: ['deadhang.'],
  async run(emit) {
    const build = spawnSync('npm', ['run', 'build:e2e', '-w', 'app'], { stdio: 'ignore' });
    if (build.status !== 0) throw new Error('the e2e build of the app failed');
    const server = await buildServer({ appDir });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-background-networking', '--no-first-run'] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(address);
      await page.getByText('Sign in as Guest').click();
      await page.getByTestId('home-tab').waitFor();
      const start = Date.now() - STORED_LOGS * 60_000;
      const seed = Array.from({ length: STORED_LOGS }, (_, i) => hangLog(i + 1, start + i * 60_000));
      await page.evaluate((list) => window.vantoroE2E!.run(list), seed);

      const opens: number[] = [];
      const records: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        await page.reload();
        const { open, record } = await openToBestRecord(page);
        opens.push(open);
        records.push(record);
      }
      const record = summarize(records);
      emit('deadhang.plan_page_open_ms', record.median, 'ms');
      emit('deadhang.plan_page_open_ms.p95', record.p95, 'ms');
      emit('deadhang.plan_page_routine_tab_ms', summarize(opens).median, 'ms');
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default suite;
