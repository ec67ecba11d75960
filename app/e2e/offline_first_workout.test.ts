// The real pose detector on a first workout without network, under the headers the server sends.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

const DETECTOR_FILES = [
  'blazepose/blazepose-detector.bin',
  'blazepose/blazepose-full.json',
  'blazepose/blazepose-full.bin',
  'tfjs-wasm/tfjs-backend-wasm-threaded-simd.wasm',
  'face/facemesh-detection-short.bin',
];

/** Uncaught errors of the page and its workers, loads the policy blocked, a detector that did not start. */
function watchForFaults(page: Page): string[] {
  // The returned array keeps filling after the return, so start watching before the first load and
  // compare only at the end.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (/Content Security Policy|worker sent an error|did not start/.test(message.text())) faults.push(message.text());
  });
  return faults;
}

async function openEndlessWorkout(page: Page): Promise<void> {
  await openPlanPageAsGuest(page);
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
}

/** The chunks of the pose detector's code that the page fetches when it first makes a detector. */
const DETECTOR_CODE = /\/assets\/(blazepose_lean|blazepose_tfjs)\.web-[^/]+\.js$/;

/**
 * Polling this counter above zero proves that the detector has worked on a frame, not just that
 * its files were loaded.
 */
const framesDetected = (page: Page) => page.evaluate(() => window.vantoroE2E!.feed.framesDetected);

test('after one online visit, a first endless workout starts the real detector offline from the worker', async ({ page, context }) => {
  test.setTimeout(90_000);
  const faults = watchForFaults(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in as Guest' })).toBeVisible();
  const held = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const cache = await caches.open('runtime');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  for (const file of DETECTOR_FILES) expect(held).toContain(`/assets/models/${file}`);
  // An isolated page runs the full model: the worker does not fetch the lite one.
  expect(held.filter((path) => path.includes('blazepose-lite'))).toEqual([]);
  expect((await page.request.get('/')).headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");

  await context.setOffline(true);
  const fromWorker: boolean[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/assets/models/')) fromWorker.push(response.fromServiceWorker());
  });
  await openEndlessWorkout(page);
  await expect.poll(() => framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await expect(page.getByTestId('detector-failed')).toBeHidden();
  expect(fromWorker.length).toBeGreaterThan(0);
  expect(fromWorker.every(Boolean)).toBe(true);
  expect(faults).toEqual([]);
});

test.describe('without the worker', () => {
  test.use({ serviceWorkers: 'block', locale: 'ko-KR' });

  const MODEL_FILES = '**/assets/models/**';
  const cuts: { name: string; cut(page: Page, context: BrowserContext): Promise<unknown>; restore(page: Page, context: BrowserContext): Promise<void> }[] = [
    { name: 'offline', cut: (_, context) => context.setOffline(true), restore: (_, context) => context.setOffline(false) },
    {
      name: 'whose model downloads are cut off',
      cut: (page) => page.route(MODEL_FILES, (route) => route.abort('internetdisconnected')),
      restore: (page) => page.unroute(MODEL_FILES),
    },
  ];

  for (const { name, cut, restore } of cuts) {
    test(`a first workout ${name}, with nothing kept, says it needs a network once, leads back, and starts once the network is back`, async ({ page, context }) => {
      test.setTimeout(90_000);
      const detectorCode: string[] = [];
      page.on('request', (request) => {
        if (DETECTOR_CODE.test(request.url())) detectorCode.push(request.url());
      });
      await openPlanPageAsGuest(page);
      // The detector's code is fetched with its first workout only: nothing of it is in the page before the cut.
      expect(detectorCode).toEqual([]);
      await cut(page, context);
      await page.getByTestId('plan-tab-1').click();
      await page.getByTestId('plan-start').click();
      await startWorkout(page);
      const notice = page.getByRole('alertdialog', { name: '첫 운동에는 카메라가 횟수를 세는 데 필요한 파일을 내려받느라 한 번은 인터넷 연결이 필요해요. 연결한 뒤 다시 시도해 주세요.' });
      await expect(notice).toBeVisible({ timeout: 30_000 });
      await notice.getByTestId('detector-failed-back').click();
      await expect(page.getByTestId('chl-workout-page')).toHaveCount(0);
      await expect(page.getByTestId('pullup-plan-page')).toBeVisible();

      await restore(page, context);
      // Back on the plan page, which opened the workout.
      await page.getByTestId('plan-tab-1').click();
      await page.getByTestId('plan-start').click();
      await startWorkout(page);
      await expect.poll(() => framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
      await expect(page.getByTestId('detector-failed')).toHaveCount(0);
    });
  }
});
