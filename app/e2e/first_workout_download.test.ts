// A first workout on a first visit: what the page downloads for its detector, and what it shows meanwhile.
import { expect, test, type Page, type Route } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH, serviceWorkers: 'block' });

const MODELS = '/assets/models/';
const framesDetected = (page: Page) => page.evaluate(() => window.vantoroE2E!.feed.framesDetected);

/** The model files the page asks for, in order, as paths under the models folder. */
function modelRequests(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(MODELS)) requested.push(pathname.slice(MODELS.length));
  });
  return requested;
}

/** Holds back the answer to `file` until the returned function lets it go. */
async function holdBack(page: Page, file: string): Promise<() => Promise<void>> {
  let held: Route | null = null;
  let arrived: () => void = () => {};
  const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(`**${MODELS}${file}`, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    await hasArrived;
    await held!.continue();
  };
}

async function startEndlessWorkout(page: Page): Promise<void> {
  await page.getByTestId('plan-tab-1').click();
  await page.getByTestId('plan-start').click();
  await startWorkout(page);
}

test('an isolated page fetches the person detector, the full model and the threaded wasm only, showing the download as it comes', async ({ page }) => {
  test.setTimeout(90_000);
  const requested = modelRequests(page);
  await openPlanPageAsGuest(page);
  expect(requested).toEqual([]);
  const release = await holdBack(page, 'blazepose/blazepose-full.bin');
  await startEndlessWorkout(page);

  // The person detector has come, the full model not yet: the notice shows part of the total.
  const notice = page.getByTestId('detector-getting-ready');
  await expect(notice).toHaveText(/^Downloading the pose model, \d+\.\d of \d+\.\d MB$/, { timeout: 30_000 });
  await expect
    .poll(async () => {
      const [, loaded, total] = /, (\d+\.\d) of (\d+\.\d) MB/.exec((await notice.textContent()) ?? '') ?? [];
      return Number(loaded) > 0 && Number(loaded) < Number(total);
    }, { timeout: 30_000 })
    .toBe(true);
  await release();
  await expect.poll(() => framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
  await expect(notice).toHaveCount(0);

  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  expect([...new Set(requested)].sort()).toEqual([
    'blazepose/blazepose-detector.bin',
    'blazepose/blazepose-detector.json',
    'blazepose/blazepose-full.bin',
    'blazepose/blazepose-full.json',
    'tfjs-wasm/tfjs-backend-wasm-threaded-simd.wasm',
  ]);
});

test("a page that is not isolated, as a phone app's WebView, fetches the lite model and the single-thread wasm only", async ({ page }) => {
  test.setTimeout(90_000);
  // The app's page served without the isolation headers.
  await page.route('**/*', async (route) => {
    if (!route.request().isNavigationRequest()) return route.fallback();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['cross-origin-opener-policy'];
    delete headers['cross-origin-embedder-policy'];
    await route.fulfill({ response, headers });
  });
  const requested = modelRequests(page);
  await openPlanPageAsGuest(page);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
  await startEndlessWorkout(page);
  await expect.poll(() => framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
  const fetched = [...new Set(requested)].sort();
  expect(fetched.filter((file) => file.startsWith('blazepose/'))).toEqual([
    'blazepose/blazepose-detector.bin',
    'blazepose/blazepose-detector.json',
    'blazepose/blazepose-lite.bin',
    'blazepose/blazepose-lite.json',
  ]);
  expect(fetched).not.toContain('tfjs-wasm/tfjs-backend-wasm-threaded-simd.wasm');
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the download shows in Korean', async ({ page }) => {
    test.setTimeout(90_000);
    await openPlanPageAsGuest(page);
    const release = await holdBack(page, 'blazepose/blazepose-full.bin');
    await startEndlessWorkout(page);
    await expect(page.getByTestId('detector-getting-ready')).toHaveText(/^자세 모델 내려받는 중, \d+\.\dMB 중 \d+\.\dMB$/, { timeout: 30_000 });
    await release();
    await expect.poll(() => framesDetected(page), { timeout: 45_000 }).toBeGreaterThan(0);
  });
});
