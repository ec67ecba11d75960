// The start-up reconciliation in headless Chromium, with the browser's SQLite over OPFS, against the real sync
// server on loopback (which also serves the harness page, so the page talks to its own origin).
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { startServerProcess } from '../../server/src/testing/server_process';
import { summarize, type BenchSuite } from './bench_suite';
import { harnessBuildConfig } from './harness_build';

// Five samples of each size: single runs on a shared machine vary by 10 % or more.
const SAMPLES = 5;

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'sync-harness-'));
  await build(harnessBuildConfig(fileURLToPath(new URL('./sync_harness', import.meta.url)), outDir));
  return outDir;
}

const suite: BenchSuite = {
  prefixes: ['sync.'],
  async run(emit, wants) {
    if (!wants('sync.union_10k_ms') && !wants('sync.union_scaling')) return;
    const appDir = await buildHarness();
    const dataDir = mkdtempSync(join(tmpdir(), 'sync-bench-data-'));
    const server = await startServerProcess({ APP_DIR: appDir, DATA_DIR: dataDir, DEV_SIGN_IN: 'on', RATE_LIMIT_PER_ADDRESS: '1000000', RATE_LIMIT_PER_USER: '1000000' });
    const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--no-first-run', '--disable-background-networking'] });
    try {
      const page = await browser.newPage();
      page.setDefaultTimeout(600_000);
      await page.goto(`${server.url}/index.html`);
      await page.waitForFunction(() => document.title === 'harness ready');
      const sample = async (n: number) => {
        const result = await page.evaluate(([local, remote, common]) => window.syncHarness.reconcile(local, remote, common), [n, n, n / 2] as const);
        const union = n + n / 2;
        if (result.localRows !== union || result.cloudRows !== union) throw new Error(`union of ${union} expected, found ${result.localRows} local, ${result.cloudRows} cloud`);
        return result.ms;
      };
      const sizes = wants('sync.union_scaling') ? [10_000, 20_000] : [10_000];
      const times = new Map(sizes.map((n) => [n, [] as number[]]));
      // The sizes take turns, so the server's tables, which grow with every sample, weigh on both alike.
      for (let i = 0; i < SAMPLES; i++) for (const n of sizes) times.get(n)!.push(await sample(n));
      const tenThousand = summarize(times.get(10_000)!).median;
      emit('sync.union_10k_ms', tenThousand, 'ms');
      if (wants('sync.union_scaling')) emit('sync.union_scaling', summarize(times.get(20_000)!).median / tenThousand, 'ratio');
    } finally {
      await browser.close();
      await server.stop();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
