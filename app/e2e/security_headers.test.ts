// The policy, the features and the isolation headers act on documents and workers only: a real browser must get
// them on those, and no bytes of them on the scripts, style sheets, fonts and pictures it loads.
import { expect, test } from '@playwright/test';

const DOCUMENT_ONLY = ['content-security-policy', 'permissions-policy', 'cross-origin-opener-policy', 'cross-origin-embedder-policy'];

interface Reply {
  destination: string | undefined;
  path: string;
  documentHeaders: string[];
}

test('the page and its workers carry the document headers; its scripts, styles, fonts and pictures do not', async ({ page, context }) => {
  const replies: Promise<Reply>[] = [];
  context.on('response', (response) => {
    if (response.fromServiceWorker()) return;
    replies.push(
      Promise.all([response.request().allHeaders(), response.allHeaders()]).then(([request, headers]) => ({
        destination: request['sec-fetch-dest'],
        path: new URL(response.url()).pathname,
        documentHeaders: DOCUMENT_ONLY.filter((name) => headers[name] !== undefined),
      })),
    );
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in as Guest' }).click();
  // The splash opens the log in its worker; the service worker is fetched once the page is up.
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  const seen = await Promise.all(replies);
  const carrying = (path: RegExp) => seen.filter((reply) => path.test(reply.path)).map((reply) => reply.documentHeaders);
  for (const path of [/^\/$/, /^\/assets\/sqlite_worker-[^/]+\.js$/, /^\/sw\.js$/]) {
    expect(carrying(path).length, String(path)).toBeGreaterThan(0);
    for (const headers of carrying(path)) expect(headers, String(path)).toEqual(DOCUMENT_ONLY);
  }
  const subresources = seen.filter((reply) => ['script', 'style', 'font', 'image'].includes(reply.destination ?? ''));
  expect(new Set(subresources.map((reply) => reply.destination))).toEqual(new Set(['script', 'style', 'font', 'image']));
  expect(subresources.filter((reply) => reply.documentHeaders.length > 0)).toEqual([]);
});
