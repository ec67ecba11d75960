import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { FAKE_CAMERA_LAUNCH, startWorkout } from './support/pullup';
import { startPushups } from './support/pushup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

interface StoredChoice {
  ranking: string[];
  medianMs: Record<string, number>;
  browser: string;
  appVersion: string;
}

interface Detector {
  kind: 'pose' | 'face';
  /** Two paths every page here runs, the reference first. */
  paths: [string, string];
  /** Opens the camera page of a new session, before counting starts; `prepare` runs just before the camera page opens. */
  open(page: Page, prepare?: () => Promise<void>): Promise<void>;
  /** Moves the page on to counting, where every frame goes to the real detector. */
  startCounting(page: Page): Promise<void>;
  framesDetected(page: Page): Promise<number>;
}

const DETECTORS: Detector[] = [
  {
    kind: 'pose',
    paths: ['lean_wasm_threads', 'lean_wasm'],
    async open(page, prepare) {
      await openHomeAsGuest(page);
      await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
      await prepare?.();
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('setup-start')).toBeVisible();
    },
    startCounting: startWorkout,
    framesDetected: (page) => page.evaluate(() => window.vantoroE2E!.feed.framesDetected),
  },
  {
    kind: 'face',
    paths: ['lean_wasm_short_tracked_retry', 'lean_wasm_threads_short_tracked_retry'],
    async open(page, prepare) {
      await openHomeAsGuest(page);
      await page.getByTestId('home-tab').getByText('Push-ups', { exact: true }).click();
      await prepare?.();
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('ready-start')).toBeVisible();
    },
    async startCounting(page) {
      await startPushups(page);
      await page.evaluate(() => window.vantoroE2E!.faceFeed.stop());
    },
    framesDetected: (page) => page.evaluate(() => window.vantoroE2E!.faceFeed.framesDetected),
  },
];

/** A new page load at the home tab; a guest stays signed in from one load to the next. */
async function openHomeAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  const guest = page.locator('.login-button-guest');
  const home = page.getByTestId('home-tab');
  await expect(guest.or(home)).toBeVisible();
  if (await guest.isVisible()) await guest.click();
  await expect(home).toBeVisible();
}

/** The lines the app writes to its debug log, one by one. */
function watchDebugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(...message.text().split('\n'));
  });
  return lines;
}

const storedChoice = (page: Page, kind: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as StoredChoice | null, `vantoro.detectorPath.${kind}`);

const storeChoice = (page: Page, kind: string, choice: StoredChoice) =>
  page.evaluate(([key, value]) => localStorage.setItem(key, value), [`vantoro.detectorPath.${kind}`, JSON.stringify(choice)] as const);

/** Lets frames the page does not count reach the real detector, which then may time its paths on them. */
const offerFrames = (page: Page, kind: string) =>
  page.evaluate((feed) => {
    window.vantoroE2E![feed === 'pose' ? 'feed' : 'faceFeed'].offersFrames = true;
  }, kind);

for (const detector of DETECTORS) {
  const { kind } = detector;
  const timedLine = new RegExp(`^${kind} detector path: (\\S+), timed on this device`);

  test(`the ${kind} path is timed on the first camera session, kept for the next, and timed again for a new app version`, async ({ page }) => {
    test.setTimeout(150_000);
    const log = watchDebugLog(page);
    await detector.open(page, () => offerFrames(page, kind));
    await expect.poll(() => log.find((line) => timedLine.test(line)), { timeout: 120_000 }).toBeTruthy();
    const chosen = timedLine.exec(log.find((line) => timedLine.test(line))!)![1]!;
    const stored = (await storedChoice(page, kind))!;
    expect(stored.ranking[0]).toBe(chosen);
    expect(stored.ranking).toContain(detector.paths[0]);
    expect(stored.medianMs[chosen]).toBeGreaterThan(0);
    expect(stored).toMatchObject({ browser: await page.evaluate(() => navigator.userAgent), appVersion: APP_VERSION });

    // A later session starts on the kept path at once, and counting runs on it.
    log.length = 0;
    await detector.open(page, () => offerFrames(page, kind));
    await expect.poll(() => log).toContain(`${kind} detector path: ${chosen}, chosen on this device`);
    await detector.startCounting(page);
    await expect.poll(() => detector.framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
    expect(log.filter((line) => timedLine.test(line))).toEqual([]);
    expect(await storedChoice(page, kind)).toEqual(stored);

    // An update of the app times the paths anew; the slow software WebGL of this machine is left out this time.
    await storeChoice(page, kind, { ...stored, appVersion: '0.0.1' });
    log.length = 0;
    await detector.open(page, async () => {
      await offerFrames(page, kind);
      await page.evaluate((k) => window.vantoroE2E!.failPath(k, k === 'pose' ? 'lean_webgl' : 'lean_webgl_short_tracked_retry', 'start'), kind);
    });
    await expect.poll(() => log.find((line) => timedLine.test(line)), { timeout: 120_000 }).toBeTruthy();
    expect((await storedChoice(page, kind))!.appVersion).toBe(APP_VERSION);
  });

  test(`a ${kind} path that fails to start or throws during counting gives way to the next, and counting goes on`, async ({ page }) => {
    test.setTimeout(120_000);
    const log = watchDebugLog(page);
    const [first, second] = detector.paths;
    await page.goto('/');
    const browser = await page.evaluate(() => navigator.userAgent);
    const kept: StoredChoice = { ranking: [first, second], medianMs: { [first]: 10, [second]: 20 }, browser, appVersion: APP_VERSION };

    // The kept path cannot start: the next one runs in its place and the choice forgets it.
    await storeChoice(page, kind, kept);
    await detector.open(page, () => page.evaluate(([k, path]) => window.vantoroE2E!.failPath(k, path, 'start'), [kind, first] as const));
    await detector.startCounting(page);
    await expect.poll(() => detector.framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
    expect(log.find((line) => line.startsWith(`${kind} detector path ${first} failed:`))).toContain(`falling back to ${second}`);
    expect((await storedChoice(page, kind))!.ranking).toEqual([second]);
    await expect(page.getByTestId('detector-failed')).toHaveCount(0);

    // The kept path throws in the middle of counting: the next one takes over without the page noticing.
    await storeChoice(page, kind, kept);
    log.length = 0;
    await detector.open(page);
    await detector.startCounting(page);
    await expect.poll(() => detector.framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
    await page.evaluate(([k, path]) => window.vantoroE2E!.failPath(k, path, 'detect'), [kind, first] as const);
    await expect.poll(() => log.find((line) => line.startsWith(`${kind} detector path ${first} failed:`)), { timeout: 20_000 }).toContain(
      `falling back to ${second}`,
    );
    const afterFallBack = await detector.framesDetected(page);
    await expect.poll(() => detector.framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(afterFallBack + 3);
    await expect(page.getByTestId('detector-failed')).toHaveCount(0);
  });
}
