import { expect, test } from '@playwright/test';
import { play } from './support/pullup';
import { plainCameraLaunch, startEndless } from './support/plain_camera';

test.use({ launchOptions: await plainCameraLaunch('0xb0b0b0') });

test('tells the user once the pose has been lost for a second, and clears when they are seen again', async ({ page }) => {
  test.setTimeout(90_000);
  await startEndless(page);
  await play(page, 'grip:1300 up:500 grip:500 none:2500 grip:1500');
  const notice = page.getByTestId('picture-problem');
  await expect(notice).toHaveText("Can't see you", { timeout: 15_000 });
  await expect(notice).toHaveAttribute('data-problem', 'lost');
  await expect(notice).toBeHidden({ timeout: 15_000 });
  // The rep before it still stands.
  await expect(page.getByTestId('rep-count')).toHaveText('1');
});
