/*
 * Fills in the development sign-in form as a user would, then reads the token from the address it
 * redirects to and exchanges it for a session at the app's own sign-in endpoint. Page errors and
 * console errors are gathered from before the first load and must stay empty.
 */
import { expect, test } from '@playwright/test';

// The chooser's own contract, independent of the app's callback page: it redirects to a neutral page here.
test('the development chooser hands the redirect page an ID token with the nonce, and the state, as an implicit-flow provider does', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/v1/dev/sign-in?nonce=n-42&state=s-7&redirect_uri=%2Fhealthz');
  await page.getByLabel('E-mail').fill('two.phones@example.com');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/healthz#/);

  // The hash begins with "#", which has to be cut off or the first parameter's name would include
  // it.
  const fragment = new URLSearchParams(new URL(page.url()).hash.slice(1));
  expect(fragment.get('state')).toBe('s-7');
  const idToken = fragment.get('id_token') ?? '';
  // The middle of a JWT's three dot-separated parts holds the claims. They are decoded without
  // checking the signature.
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
  expect(claims).toMatchObject({ nonce: 'n-42', email: 'two.phones@example.com' });
  const session = await page.request.post('/v1/auth/google', { data: { idToken } });
  expect(session.status()).toBe(200);
  expect(errors).toEqual([]);
});
