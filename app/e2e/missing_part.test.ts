// A new version deployed while the app is open, with no service worker to keep the running version's files: the
// part loaded later is gone from the server. The app says so and reloads once, never in a loop, and never goes blank.
import { expect, test, type Page } from '@playwright/test';
import { signInAsGuest } from './support/history';

test.use({ serviceWorkers: 'block' });

const RELOADING = 'A new version of the app is available. Loading it…';
const STUCK = 'Part of the app could not be loaded. Check the connection, then open the app again.';

const PARTS = [
  { what: 'the Report tab', file: /\/assets\/workout_log_tab-[^/]*\.js$/, open: (page: Page) => page.getByTestId('tab-1').click(), opened: 'log-calendar' },
  { what: 'the tier page', file: /\/assets\/tier_page-[^/]*\.js$/, open: (page: Page) => page.getByTestId('tier-card').click(), opened: 'tier-page' },
];

/** Answers 404 for the part's file the first `times` times it is asked for (every time when null). */
async function removeFromServer(page: Page, file: RegExp, times: number | null): Promise<void> {
  let refused = 0;
  await page.route(file, async (route) => {
    if (times !== null && refused >= times) return route.continue();
    refused += 1;
    await route.fulfill({ status: 404, body: 'Not Found' });
  });
}

/** Counts the loads of the app's page from now on. */
function countLoads(page: Page): { count: () => number } {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return { count: () => loads };
}

for (const part of PARTS) {
  test(`${part.what} missing from the server reloads the app once, which then opens it`, async ({ page }) => {
    await signInAsGuest(page);
    await removeFromServer(page, part.file, 1);
    const loads = countLoads(page);
    await part.open(page);
    await expect.poll(loads.count).toBe(1);
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
    await part.open(page);
    await expect(page.getByTestId(part.opened)).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: RELOADING })).toHaveCount(0);
  });

  test(`${part.what} still missing after the reload shows the message and leaves the app as it was, without a second reload`, async ({ page }) => {
    await signInAsGuest(page);
    await removeFromServer(page, part.file, null);
    const loads = countLoads(page);
    await part.open(page);
    await expect.poll(loads.count).toBe(1);
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 20_000 });
    await part.open(page);
    // The decision not to reload is taken where the message is shown, so no reload is still to come.
    await expect(page.getByRole('alert').filter({ hasText: STUCK })).toBeVisible();
    expect(loads.count()).toBe(1);
    await expect(page.getByTestId('tab-0')).toBeVisible();
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
  });
}
