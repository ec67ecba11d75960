import { expect, test } from '@playwright/test';
import { FAKE_CAMERA_LAUNCH, oneCustomSet, openPlanPageAsGuest, play, startWorkout } from './support/pullup';

test.use({ launchOptions: FAKE_CAMERA_LAUNCH });

/** What the pose overlay shows at one animation frame: whether the grip bar says "Hold", and the painted pixels' box. */
interface Drawn {
  hold: boolean;
  box: string | null;
}

declare global {
  interface Window {
    drawnOverlay?: Drawn[];
  }
}

test('the skeleton keeps the shape of a steady pose while the grip phase turns to "Hold" and the set begins', async ({ page }) => {
  test.setTimeout(90_000);
  await openPlanPageAsGuest(page);
  await oneCustomSet(page, 2);
  await startWorkout(page);
  // Reads the overlay's canvas at every animation frame, so a skeleton shown for a single frame is seen too.
  await page.evaluate(() => {
    const drawn: Drawn[] = [];
    window.drawnOverlay = drawn;
    const read = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pose-overlay"]');
      if (canvas && canvas.width > 0 && canvas.height > 0) {
        const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let [left, top, right, bottom] = [width, height, -1, -1];
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            if (data[(y * width + x) * 4 + 3]! === 0) continue;
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
        const hold = document.querySelector('[data-testid="grip-bar"]')?.getAttribute('data-holding') === 'true';
        drawn.push({ hold, box: right < 0 ? null : `${left},${top} ${right - left}x${bottom - top}` });
      }
      requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  });
  // One posture throughout: the grip, held past the grip phase into the set.
  await play(page, 'grip:4000');
  await expect(page.getByTestId('workout-tab')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.drawnOverlay!.filter((d) => !d.hold && d.box !== null).length)).toBeGreaterThan(10);

  const drawn = await page.evaluate(() => window.drawnOverlay!);
  const painted = drawn.filter((d) => d.box !== null);
  expect(painted.filter((d) => d.hold).length).toBeGreaterThan(0);
  // From its first paint on, the overlay shows the one pose at one place and size in every frame.
  expect(drawn.slice(drawn.findIndex((d) => d.box !== null)).every((d) => d.box === painted[0]!.box)).toBe(true);
});
