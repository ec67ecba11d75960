// The e2e build of the app served by the real server, open in headless Chromium and signed in as a guest.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app';
import { findChromium } from '../../scripts/find_chromium.mjs';

const appDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export interface GuestApp {
  page: Page;
  close(): Promise<void>;
}

/** Builds the app, serves it on a free port and waits for the home tab; `browserArgs` go to Chromium as well. */
export async function openGuestApp(browserArgs: string[] = []): Promise<GuestApp> {
  const build = spawnSync('npm', ['run', 'build:e2e', '-w', 'app'], { stdio: 'ignore' });
  if (build.status !== 0) throw new Error('the e2e build of the app failed');
  const server = await buildServer({ appDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-background-networking', '--no-first-run', ...browserArgs] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(address);
    await page.getByText('Sign in as Guest').click();
    await page.getByTestId('home-tab').waitFor();
    const opened = browser;
    return {
      page,
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}
