/*
 * Records the requests of a guest visit to two tabs of the built app and proves that none asks for
 * a script named native-*.js.
 */
import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const assets = fileURLToPath(new URL('../dist-e2e/assets/', import.meta.url));

test("the web run never fetches the phone apps' adapters and plugins", async ({ page, context }) => {
  const nativeChunks = readdirSync(assets).filter((name) => /^native-.*\.js$/.test(name));
  // An empty list would make the last check pass with nothing compared.
  expect(nativeChunks.length).toBeGreaterThan(0);
  // The context sees the service worker's requests too, so its install-time cache is covered.
  const fetched: string[] = [];
  // Listening starts before the first load, so early requests count too.
  context.on('request', (request) => fetched.push(new URL(request.url()).pathname));

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('log-calendar')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const scripts = fetched.filter((path) => path.endsWith('.js'));
  // Finding the entry script shows that the recording worked.
  expect(scripts.some((path) => /\/assets\/index-.*\.js$/.test(path))).toBe(true);
  expect(scripts.filter((path) => nativeChunks.some((chunk) => path.endsWith(`/${chunk}`)))).toEqual([]);
});
