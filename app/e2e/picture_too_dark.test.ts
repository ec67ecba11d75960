import { expect, test } from '@playwright/test';
import { play } from './support/pullup';
import { plainCameraLaunch, startEndless } from './support/plain_camera';

test.use({ launchOptions: await plainCameraLaunch('0x141414'), locale: 'ko-KR' });

test('says the picture is too dark to see the user, in Korean, even while a pose is found', async ({ page }) => {
  test.setTimeout(90_000);
  await startEndless(page);
  await play(page, 'grip:5000');
  const notice = page.getByTestId('picture-problem');
  await expect(notice).toHaveText('너무 어두워서 보이지 않아요', { timeout: 15_000 });
  await expect(notice).toHaveAttribute('data-problem', 'dark');
});
