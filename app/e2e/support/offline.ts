// The app's offline state: its worker installed and in charge of the page, with every file of the app at hand.
import type { Page } from '@playwright/test';

/**
 * Resolves once the service worker has installed (its install fetches every file of the app) and controls the page,
 * so what the app loads later still comes when the network is gone; a loaded machine can take a while over it.
 */
export async function installedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}
