import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { ApiClient } from '../testing/api_client';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The server process is started with this same secret, which is why a token signed in the test
 * passes its signature check.
 */
const SESSION_SECRET = 'a-session-secret-for-account-tests-0123456789';
const map = { workoutType: 'deadhang', workoutSubType: 'default', date: '2026-06-01T08:00:00.000', goalReps: null, doneReps: '[30]', totalTime: 30 };

/** A token as an older server issued it: no session generation, two days old, so it is renewed when used. */
function legacyToken(userId: string): Promise<string> {
  // JWT times count in seconds, hence the division. Issued two days back and expiring 28 days
  // ahead, the token spans 30 days and is still valid when used.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('vantoro-session')
    .setSubject(userId)
    .setIssuedAt(now - 2 * 86400)
    .setExpirationTime(now + 28 * 86400)
    .sign(new TextEncoder().encode(SESSION_SECRET));
}

const stores = new TestStores();
afterAll(() => stores.close());

describe.each(STORE_KINDS)('ending sessions on %s', (kind) => {
  let server: ServerProcess;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startServerProcess({ ...(await stores.env(kind)), SESSION_SECRET });
    api = new ApiClient(server.url);
  }, 120_000);
  // If `beforeAll` fails before the server has started, `server` is still undefined, and the
  // optional call keeps that first error from being followed by another.
  afterAll(() => server?.stop());

  /** Every route of the account answers `status` with this token. */
  async function expectEveryRoute(userId: string, token: string, status: number) {
    // The requests run at once, but `Promise.all` keeps their order, so a mismatch below shows
    // which route answered differently. With a valid token the PATCH and the union really write to
    // the account.
    const answers = await Promise.all([
      api.send('GET', `/v1/users/${userId}`, { token }),
      api.send('PATCH', `/v1/users/${userId}`, { token, body: { displayName: 'Thief' } }),
      api.send('GET', `/v1/users/${userId}/workout-logs`, { token }),
      api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [map] } }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([status, status, status, status]);
  }

  it('sign-out ends the session of this device only, with every token renewed from it', async () => {
    const phone = await api.devSignIn(`this-device-${kind}@example.com`);
    const tablet = await api.devSignIn(`this-device-${kind}@example.com`);
    const legacy = await legacyToken(phone.userId);
    const renewedLegacy = (await api.send('GET', `/v1/users/${phone.userId}`, { token: legacy })).headers.get('session-token');
    expect(renewedLegacy).toMatch(/^ey/);

    expect((await api.send('POST', '/v1/auth/sign-out', { token: phone.sessionToken })).status).toBe(204);
    await expectEveryRoute(phone.userId, phone.sessionToken, 401);
    expect((await api.send('POST', '/v1/auth/sign-out', { token: phone.sessionToken })).status).toBe(401);
    await expectEveryRoute(phone.userId, tablet.sessionToken, 200);
    await expectEveryRoute(phone.userId, legacy, 200);

    // A token from before sessions had ids is signed out with the tokens renewed from it.
    expect((await api.send('POST', '/v1/auth/sign-out', { token: renewedLegacy! })).status).toBe(204);
    for (const token of [legacy, renewedLegacy!]) await expectEveryRoute(phone.userId, token, 401);
    await expectEveryRoute(phone.userId, tablet.sessionToken, 200);
  });

  it('sign-out on all devices ends every session of the account and leaves other accounts alone', async () => {
    const phone = await api.devSignIn(`signout-${kind}@example.com`);
    const tablet = await api.devSignIn(`signout-${kind}@example.com`);
    const legacy = await legacyToken(phone.userId);
    const renewed = (await api.send('GET', `/v1/users/${phone.userId}`, { token: legacy })).headers.get('session-token');
    expect(renewed).toMatch(/^ey/);
    const stranger = await api.devSignIn(`bystander-${kind}@example.com`);

    const signedOut = await api.send('POST', '/v1/auth/sign-out-everywhere', { token: phone.sessionToken });
    expect(signedOut.status).toBe(204);
    for (const token of [phone.sessionToken, tablet.sessionToken, legacy, renewed!]) await expectEveryRoute(phone.userId, token, 401);
    expect((await api.send('POST', '/v1/auth/sign-out-everywhere', { token: tablet.sessionToken })).status).toBe(401);
    await expectEveryRoute(stranger.userId, stranger.sessionToken, 200);

    const again = await api.devSignIn(`signout-${kind}@example.com`);
    await expectEveryRoute(phone.userId, again.sessionToken, 200);
    expect((await api.send('GET', `/v1/users/${phone.userId}/workout-logs`, { token: again.sessionToken })).body).toEqual({ workoutLogs: [map], nextCursor: null });
  });

  it.each(['/v1/auth/sign-out', '/v1/auth/sign-out-everywhere'])('%s without a session is refused', async (path) => {
    expect((await api.send('POST', path)).status).toBe(401);
    expect((await api.send('POST', path, { token: 'not-a-token' })).status).toBe(401);
  });

  it('deleting the account removes profile and log, notes the deletion and ends its sessions', async () => {
    const email = `leaving-${kind}@example.com`;
    const { sessionToken: token, userId } = await api.devSignIn(email);
    const other = await api.devSignIn(email);
    await api.send('PATCH', `/v1/users/${userId}`, { token, body: { displayName: '김워커', country: 'Korea, Republic of' } });
    await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [map] } });

    // The session is valid but the account is another's, so 403 and not 401; it must come before
    // the deletion ends the token.
    expect((await api.send('DELETE', '/v1/users/someone-else', { token })).status).toBe(403);
    const deleted = await api.send('DELETE', `/v1/users/${userId}`, { token });
    expect(deleted.status).toBe(204);
    for (const old of [token, other.sessionToken]) await expectEveryRoute(userId, old, 401);

    const back = await api.devSignIn(email);
    const profile = await api.send('GET', `/v1/users/${userId}`, { token: back.sessionToken });
    // The exact match also proves that the display name and country are gone and that the refused
    // PATCH calls left no name behind.
    expect(profile.body).toEqual({ logDeletedAt: expect.stringMatching(/Z$/) });
    expect((await api.send('GET', `/v1/users/${userId}/workout-logs`, { token: back.sessionToken })).body).toEqual({ workoutLogs: [], nextCursor: null });
  });
});
