// Lighthouse's mobile scores of the login page, on the built app served as `npm start` serves it.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../scripts/find_chromium.mjs';
import type { BenchSuite } from './bench_suite';
import { serveBuiltApp } from './built_app';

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
    const { address, close } = await serveBuiltApp();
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
      await close();
    }
  },
};

export default suite;
