// Workout log figures measured in headless Chromium, in the browser's SQLite over OPFS,
// with 10,000 mixed workouts in the log.
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { summarize, type BenchSuite } from './bench_suite';
import { serveHarness } from './db_harness/serve_harness';

/**
 * Runs the wanted figures against the database harness page in one headless browser. The log is
 * emptied and seeded once, then the figures are taken one after another on that same database. The
 * page does the timing itself, and only the lists of milliseconds come back to be reduced to
 * medians.
 */
const LOGGED_WORKOUTS = 10_000;

type Harness = Window['harness'];
type TimedCall = 'timeSave' | 'timeRecent10' | 'timeLoadCurrentTier' | 'timeRoutineInit' | 'timeSplashLoads' | 'timeFindMax';

/**
 * The order matters: `timeSave` stores a workout per call, so when it is wanted the later figures
 * run on 10,043 logs instead of 10,000.
 */
const FIGURES: { name: string; call: TimedCall; samples: number }[] = [
  { name: 'log.save_ms', call: 'timeSave', samples: 40 },
  { name: 'log.recent10_ms', call: 'timeRecent10', samples: 40 },
  { name: 'tier.load_current_ms', call: 'timeLoadCurrentTier', samples: 40 },
  { name: 'plan.routine_init_ms', call: 'timeRoutineInit', samples: 40 },
  { name: 'splash.data_load_ms', call: 'timeSplashLoads', samples: 20 },
  { name: 'tier.find_max_ms', call: 'timeFindMax', samples: 15 },
];

const suite: BenchSuite = {
  prefixes: ['log.', 'tier.', 'plan.', 'splash.'],
  async run(emit, wants) {
    const figures = FIGURES.filter((figure) => wants(figure.name));
    // Leaves before the costly part, building the harness page and launching Chromium.
    if (figures.length === 0) return;
    const served = await serveHarness();
    const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--no-first-run', '--disable-background-networking'] });
    try {
      const page = await browser.newPage();
      await page.goto(served.url);
      // The harness sets this title as its last step, so `window.harness` exists from here on.
      await page.waitForFunction(() => document.title === 'harness ready');
      await page.evaluate(() => window.harness.reset());
      await page.evaluate((count) => window.harness.seed(count), LOGGED_WORKOUTS);
      for (const figure of figures) {
        // The whole loop runs inside the page, so round trips between Node and the browser do not
        // enter the samples.
        const samples = await page.evaluate(async ({ call, samples }) => {
          const harness: Harness = window.harness;
          const times: number[] = [];
          for (let i = 0; i < samples + 3; i += 1) {
            const result = await harness[call]();
            // Some harness calls return bare milliseconds, others an object that also carries a
            // result.
            const ms = typeof result === 'number' ? result : result.ms;
            // The first three calls are warm-up: with `samples` at 15, 18 calls run and 15 times
            // are kept.
            if (i >= 3) times.push(ms);
          }
          return times;
        }, figure);
        emit(figure.name, summarize(samples).median, 'ms');
      }
    } finally {
      await browser.close();
      await served.close();
    }
  },
};

export default suite;
