// Lighthouse's mobile scores of the login page, on the built app served as `npm start` serves it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../../server/src/app';
import { findChromium } from '../../scripts/find_chromium.mjs';
import type { BenchSuite } from './bench_suite';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
/** Scores vary from run to run with the machine's load; the median of a few is reported. */
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility'] as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const suite: BenchSuite = {
  prefixes: ['lighthouse.'],
  async run(emit) {
    if (!existsSync(`${distDir}index.html`)) {
      const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
      if (built.status !== 0) throw new Error('app build failed');
    }
    const server = await buildServer({ appDir: distDir });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    const chrome = await launch({
      chromePath: await findChromium(),
      chromeFlags: ['--headless=new', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const scores: Record<(typeof CATEGORIES)[number], number[]> = { performance: [], accessibility: [] };
      for (let run = 0; run < RUNS; run++) {
        // Lighthouse's default profile: a mid-range phone on a slow 4G link, with a cleared cache.
        const result = await lighthouse(address, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
        if (!result) throw new Error('lighthouse gave no result');
        for (const category of CATEGORIES) {
          const score = result.lhr.categories[category]?.score;
          if (typeof score !== 'number') throw new Error(`lighthouse gave no ${category} score: ${result.lhr.runtimeError?.message ?? ''}`);
          scores[category].push(score);
        }
      }
      for (const category of CATEGORIES) emit(`lighthouse.${category}`, median(scores[category]), 'score');
    } finally {
      chrome.kill();
      await server.close();
    }
  },
};

export default suite;
