// The live pull-up screens read from the bar: the whole camera picture at set-up, a large count on a backing,
// and buttons a hand can hit.
import { expect, test, type Page } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, openPlanPageAsGuest, play, setScript, shortestRest, startWorkout } from './support/pullup';
import { doPushups, openPushupPlanPageAsGuest, startPushups } from './support/pushup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/** Whether the camera picture at (x, y) shows: nothing opaque lies over it before the layer that holds the video. */
async function cameraSeenAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(([px, py]) => {
    const video = document.querySelector('video');
    if (video === null) return false;
    const box = video.getBoundingClientRect();
    if (px! < box.left || px! > box.right || py! < box.top || py! > box.bottom) return false;
    for (const element of document.elementsFromPoint(px!, py!)) {
      if (element.contains(video)) return true;
      const background = getComputedStyle(element).backgroundColor;
      const alpha = background === 'transparent' ? 0 : Number(background.match(/rgba?\(([^)]+)\)/)?.[1]?.split(',')[3] ?? 1);
      if (alpha > 0.65) return false;
    }
    return false;
  }, [x, y]);
}

/** The heights of every visible button of the page that is smaller than 48 px, by its name. */
async function smallButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('button, ion-button, [role="button"]')]
    .filter((element) => element.offsetParent !== null && !element.closest('ion-button, ion-segment-button')?.isSameNode(element.parentElement))
    .map((element) => ({ name: element.dataset.testid ?? element.getAttribute('aria-label') ?? element.innerText, height: element.getBoundingClientRect().height }))
    .filter(({ height }) => height > 0 && height < 48)
    .map(({ name, height }) => `${name}: ${Math.round(height)}`));
}

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('set-up shows the whole picture, the count is large on a backing, and every button is 48 px tall', async ({ page }) => {
      await openPlanPageAsGuest(page);
      await page.getByTestId('plan-tab-1').click();
      await shortestRest(page, 'endless-tab');
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('setup-start')).toBeEnabled();
      await expect(page.getByTestId('camera-preview')).toBeVisible();
      // Above, inside and below the bar's band, down to where the hips stand, beside the band's label.
      for (const y of [60, 200, 420, 520]) expect(await cameraSeenAt(page, 375, y), `camera at y ${y}`).toBe(true);
      expect(await smallButtons(page)).toEqual([]);

      await startWorkout(page);
      await play(page, `${setScript(2)} grip:60000`);
      const count = page.getByTestId('rep-count');
      await expect(count).toHaveText('2', { timeout: 10_000 });
      expect(await count.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(96);
      const backing = await page.getByTestId('rep-board').evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(Number(backing.match(/rgba\(([^)]+)\)/)?.[1]?.split(',')[3] ?? 1)).toBeGreaterThanOrEqual(0.6);
      expect(await smallButtons(page)).toEqual([]);
    });

    test('every button of the push-up ready, counting and rest tabs is 48 px tall', async ({ page }) => {
      await openPushupPlanPageAsGuest(page);
      await page.getByTestId('plan-tab-2').click();
      await page.getByTestId('plan-start').click();
      await expect(page.getByTestId('ready-start')).toBeEnabled();
      expect(await smallButtons(page)).toEqual([]);
      await startPushups(page);
      expect(await smallButtons(page)).toEqual([]);
      await doPushups(page, 10);
      await expect(page.getByTestId('pushup-rest-tab')).toBeVisible();
      expect(await smallButtons(page)).toEqual([]);
    });

    test('the pull-up rest gives ten seconds more or ends at once', async ({ page }) => {
      await openPlanPageAsGuest(page);
      await page.getByTestId('plan-tab-1').click();
      await shortestRest(page, 'endless-tab');
      await page.getByTestId('plan-start').click();
      await startWorkout(page);
      await play(page, `${setScript(2)} released:400`);
      await expect(page.getByTestId('chl-rest-tab')).toBeVisible({ timeout: 15_000 });
      expect(await smallButtons(page)).toEqual([]);
      const seconds = page.getByTestId('rest-seconds');
      const before = Number(await seconds.textContent());
      await page.getByTestId('rest-add-time').click();
      await expect.poll(async () => Number(await seconds.textContent())).toBeGreaterThan(before + 5);
      await page.getByTestId('rest-skip').click();
      await expect(page.getByTestId('chl-rest-tab')).toHaveCount(0);
      await expect(page.getByTestId('grip-tab')).toBeVisible();
    });
  });
}
