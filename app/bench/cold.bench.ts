// A new user's first workout on a phone network: a fresh profile on the production build, its service worker blocked
// (nothing fetched ahead, as on a first visit), the page's network emulated over CDP from the home page on. Timed
// from the level test's Start to the detector's first answer, when "Getting ready…" goes.
import { chromium, type Request } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { findChromium } from '../../scripts/find_chromium.mjs';
import type { BenchSuite } from './bench_suite';
import { serveBuiltApp } from './built_app';

/** Throughputs in bits per second, latency in milliseconds, as the figures' names give them. */
const NETWORKS = [
  { name: '4g', down: 9_000_000, up: 9_000_000, latency: 170 },
  { name: 'slow4g', down: 1_600_000, up: 750_000, latency: 150 },
] as const;
/** A phone browser's encodings; Chromium offers br on secure origins only, and the bench serves plain http. */
const ACCEPT_ENCODING = 'br, gzip';
const MODELS = '/assets/models/';

/** Marks when the level test's Start is pressed and when the page's "Getting ready…" notice goes after it. */
const WATCH_FOR_READY = `
  addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="setup-start"]')) window.startPressedMs = performance.now();
  }, true);
  let seen = false;
  new MutationObserver(() => {
    const notice = document.querySelector('[data-testid="detector-getting-ready"]');
    if (notice) seen = true;
    else if (seen && window.startPressedMs !== undefined && window.readyMs === undefined) window.readyMs = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

declare global {
  interface Window {
    startPressedMs?: number;
    readyMs?: number;
  }
}

const suite: BenchSuite = {
  prefixes: ['cold.'],
  async run(emit, wants) {
    // The production build as it is now: the figures are about the files this checkout builds.
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'ignore' });
    if (built.status !== 0) throw new Error('app build failed');
    const { address, close } = await serveBuiltApp();
    const browser = await chromium.launch({
      executablePath: await findChromium(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-background-networking', '--no-first-run'],
    });
    try {
      for (const network of NETWORKS) {
        if (!wants(`cold.first_workout_ready_ms.${network.name}`) && !(network.name === '4g' && wants('cold.first_workout_model_mb'))) continue;
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          serviceWorkers: 'block',
          permissions: ['camera'],
          extraHTTPHeaders: { 'accept-encoding': ACCEPT_ENCODING },
        });
        const page = await context.newPage();
        await page.addInitScript(WATCH_FOR_READY);
        await page.goto(address);
        await page.locator('.login-button-guest').click();
        const home = page.getByTestId('home-tab');
        await home.waitFor();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: network.latency,
          downloadThroughput: network.down / 8,
          uploadThroughput: network.up / 8,
        });
        const models: Request[] = [];
        page.on('requestfinished', (request) => {
          if (new URL(request.url()).pathname.startsWith(MODELS)) models.push(request);
        });
        await home.getByText('Pull-ups', { exact: true }).click();
        await page.getByTestId('plan-tab-0').click();
        await page.getByTestId('plan-start').click();
        const start = page.getByTestId('setup-start');
        await start.waitFor();
        await page.waitForFunction(() => !(document.querySelector('[data-testid="setup-start"]') as HTMLButtonElement | null)?.disabled);
        await start.click();
        await page.waitForFunction(() => window.readyMs !== undefined, undefined, { timeout: 180_000, polling: 100 });
        const ms = await page.evaluate(() => window.readyMs! - window.startPressedMs!);
        emit(`cold.first_workout_ready_ms.${network.name}`, ms, 'ms');
        if (network.name === '4g') {
          let bytes = 0;
          for (const request of models) bytes += (await request.sizes()).responseBodySize;
          emit('cold.first_workout_model_mb', bytes / 1_000_000, 'MB');
        }
        await context.close();
      }
    } finally {
      await browser.close();
      await close();
    }
  },
};

export default suite;
