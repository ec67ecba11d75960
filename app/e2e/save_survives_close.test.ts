import { expect, test, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServerProcess, type ServerProcess } from '../../server/src/testing/server_process';
import { localText, plant, signInAsGuest } from './support/history';
import { FAKE_CAMERA_LAUNCH, oneCustomSet, openPlanPageAsGuest, play, pullupLogs, select, setScript, startWorkout } from './support/pullup';

// A workout that the app said was saved is still there however soon the page goes: a reload at once (what a phone
// does when the app is swiped away), a reload after a short while, or the page closed and a new one opened.

type Leave = { how: 'reload' | 'close'; afterMs: number };

/** Ten reloads at once, reloads a little later, and a close followed by a new page. */
const LEAVES: Leave[] = [
  ...Array.from({ length: 10 }, (): Leave => ({ how: 'reload', afterMs: 0 })),
  { how: 'reload', afterMs: 50 },
  { how: 'reload', afterMs: 200 },
  { how: 'reload', afterMs: 1000 },
  { how: 'close', afterMs: 0 },
];

/** Names beside the storage pool in the origin's private file system, such as copies set aside as damaged. */
async function privateFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

/** Leaves the page as `leave` says and answers the page the app runs in afterwards. */
async function leaveAndComeBack(page: Page, leave: Leave, origin = ''): Promise<Page> {
  // The wait is the case itself: how long the page stays after the save, not a wait for a state.
  if (leave.afterMs > 0) await page.waitForTimeout(leave.afterMs);
  if (leave.how === 'reload') {
    await page.reload();
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 30_000 });
    return page;
  }
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.goto(`${origin}/`);
  await expect(next.getByTestId('home-tab')).toBeVisible({ timeout: 30_000 });
  return next;
}

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

test.describe('the e2e build', () => {
  test('every saved custom set is there after the page reloads or closes right after Save, and nothing is set aside', async ({ page: first }) => {
    test.setTimeout(300_000);
    let page = first;
    await openPlanPageAsGuest(page);
    await oneCustomSet(page, 1);
    for (const [round, leave] of LEAVES.entries()) {
      if (round > 0) {
        // The custom list is kept, so the plan page opens it as it was left.
        await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
        await page.getByTestId('plan-tab-2').click();
        await expect(page.getByTestId('custom-set-goal')).toHaveText('1');
        await page.getByTestId('plan-start').click();
      }
      await startWorkout(page);
      await play(page, setScript(1));
      await expect(page.getByTestId('workout-report')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('report-save').click();
      await expect(page.getByTestId('pullup-plan-page')).toBeVisible();
      page = await leaveAndComeBack(page, leave);
      const logs = await pullupLogs(page);
      expect(logs.map((log) => log.doneReps), `after ${leave.how} ${leave.afterMs} ms, round ${round + 1}`).toEqual(Array(round + 1).fill('[1]'));
    }
    expect(await privateFileNames(page)).toEqual(['.opfs-sahpool']);
  });
});

test.describe('a log still held elsewhere', () => {
  // Without the app's worker, a page of the origin that is not the app is not answered with the app.
  test.use({ serviceWorkers: 'block' });

  test('is waited for, never taken as damaged or missing: the next page opens the same file once it is free', async ({ page, context }) => {
    await signInAsGuest(page);
    await plant(page, [{ id: 1, type: 'deadhang', subType: 'default', date: localText(0, 1), doneReps: '[30]', totalTime: 30 }]);
    // A page of the origin that does not run the app stands for a closing page's worker: once the app's page is gone,
    // it takes the pool's lock and keeps every file of the pool open for writing.
    const holder = await context.newPage();
    await holder.goto('/assets/translations/en-US.json');
    await page.close();
    await holder.evaluate(async () => {
      const held = window as unknown as { releasePool: () => Promise<void> };
      const locked = new Promise<() => void>((taken) => {
        void navigator.locks.request('vantoro-log-pool', () => new Promise<void>((release) => taken(release)));
      });
      const release = await locked;
      const files = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const streams: { abort(): Promise<void> }[] = [];
      for await (const file of (files as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        for (;;) {
          try {
            streams.push(await file.createWritable({ keepExistingData: true }));
            break;
          } catch (error) {
            if (!(error instanceof DOMException)) throw error;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      }
      held.releasePool = async () => {
        for (const stream of streams) await stream.abort();
        release();
      };
    });

    const next = await context.newPage();
    await next.goto('/');
    // The new page's worker waits for the pool, and the app waits for its log rather than showing an empty one.
    await expect.poll(() => holder.evaluate(async () => (await navigator.locks.query()).pending?.some((lock) => lock.name === 'vantoro-log-pool'))).toBe(true);
    await expect(next.getByTestId('home-tab')).toHaveCount(0);
    await holder.evaluate(() => (window as unknown as { releasePool: () => Promise<void> }).releasePool());
    await expect(next.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
    expect(await select(next, 'SELECT doneReps FROM workout_log')).toEqual([{ doneReps: '[30]' }]);
    expect(await privateFileNames(next)).toEqual(['.opfs-sahpool']);
  });
});

test.describe('the production build, served as `npm start` serves it', () => {
  const appDir = fileURLToPath(new URL('../dist/', import.meta.url));
  let server: ServerProcess;
  let dataDir: string;

  test.beforeAll(async () => {
    if (!existsSync(join(appDir, 'index.html'))) throw new Error('app/dist is missing: build the app first (npm run build -w app)');
    dataDir = mkdtempSync(join(tmpdir(), 'vantoro-production-'));
    server = await startServerProcess({ APP_DIR: appDir, DATA_DIR: dataDir });
  });
  test.afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Today's workout cards on the Report tab, which reads them from the log. */
  async function todaysWorkouts(page: Page): Promise<number> {
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('log-calendar')).toHaveAttribute('data-shaded', 'true');
    const count = await page.getByTestId('day-events').locator(':scope > *').count();
    await page.getByTestId('tab-0').click();
    return count;
  }

  async function saveOneHang(page: Page): Promise<void> {
    await page.getByTestId('home-tab').getByText('Dead Hang', { exact: true }).click();
    await expect(page.getByTestId('dead-hang-plan-page')).toBeVisible();
    await page.getByTestId('plan-start').click();
    await expect(page.getByTestId('dead-hang-timer')).toHaveAttribute('data-state', 'hanging', { timeout: 20_000 });
    await expect(page.getByTestId('timer-figure')).toHaveText('00:09');
    await page.getByTestId('let-go').click();
    await expect(page.getByTestId('dead-hang-report')).toBeVisible();
    await page.getByTestId('report-save').click();
    await expect(page.getByText('Saved!!')).toBeVisible();
  }

  async function expectWorkouts(page: Page, count: number, what: string): Promise<void> {
    await expect.poll(() => todaysWorkouts(page), { message: what }).toBe(count);
  }

  test('every hang that showed "Saved!!" is there after the page reloads or closes at once, and nothing is set aside', async ({ browser }: { browser: Browser }) => {
    test.setTimeout(300_000);
    const context = await browser.newContext();
    let page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('.login-button-guest').click();
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
    for (const [round, leave] of LEAVES.entries()) {
      await saveOneHang(page);
      page = await leaveAndComeBack(page, leave, server.url);
      await expectWorkouts(page, round + 1, `after ${leave.how} ${leave.afterMs} ms, round ${round + 1}`);
    }
    expect(await privateFileNames(page)).toEqual(['.opfs-sahpool']);
    await context.close();
  });
});
