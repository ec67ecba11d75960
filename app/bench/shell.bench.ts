// Figures of the app's first screen, measured on the built app (built here when app/dist is missing).
import { chromium, expect, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { summarize, type BenchSuite } from './bench_suite';
import { distDir, serveBuiltApp } from './built_app';

const RUNS = 7;
/** A phone browser's encodings; Chromium offers br on secure origins only, and the bench serves plain http. */
const ACCEPT_ENCODING = 'br, gzip';

/** Marks the frame in which the login page's guest button is first drawn (a string: the page runs it as is). */
const WATCH_FOR_LOGIN_PAGE = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.login-button-guest')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.loginPaintMs = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const suite: BenchSuite = {
  prefixes: ['shell.'],
  async run(emit) {
    const { address, close } = await serveBuiltApp();
    const browser = await chromium.launch({ executablePath: await findChromium() });
    try {
      const paints: number[] = [];
      let criticalBytes = 0;
      let wireBytes = 0;
      for (let run = 0; run < RUNS; run++) {
        // A fresh profile each time: no cache, no worker, no stored login.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, extraHTTPHeaders: { 'accept-encoding': ACCEPT_ENCODING } });
        const page = await context.newPage();
        const scripts = new Set<string>();
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (/\.(js|css)$/.test(path)) scripts.add(path);
        });
        // The page's own requests only: what the worker fetches for offline use is not the first screen's.
        const finished: Request[] = [];
        page.on('requestfinished', (request) => finished.push(request));
        await page.addInitScript(WATCH_FOR_LOGIN_PAGE);
        await page.goto(address);
        await page.waitForFunction(() => typeof (window as unknown as { loginPaintMs?: number }).loginPaintMs === 'number');
        paints.push(await page.evaluate(() => (window as unknown as { loginPaintMs: number }).loginPaintMs));
        if (run === 0) {
          await expect(page.getByRole('button', { name: 'Sign in as Guest' })).toBeEnabled();
          for (const request of [...finished]) {
            const sizes = await request.sizes();
            wireBytes += sizes.responseHeadersSize + sizes.responseBodySize;
          }
          for (const path of scripts) criticalBytes += gzipSync(readFileSync(distDir + path.slice(1)), { level: 9 }).length;
        }
        await context.close();
      }
      emit('shell.critical_path_gzip_kb', criticalBytes / 1024, 'KiB');
      emit('shell.first_screen_wire_kb', wireBytes / 1024, 'KiB');
      emit('shell.login_first_paint_ms', summarize(paints).median, 'ms');
    } finally {
      await browser.close();
      await close();
    }
  },
};

export default suite;
