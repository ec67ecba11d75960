/*
 * Attacks a real server process over HTTP with bad tokens, foreign user ids, malformed or
 * oversized bodies and floods, once for each store kind, and checks the status and the error text
 * of each refusal. A fake Google started for the whole file signs the ID tokens, while session
 * tokens are either issued by the server or signed here with the secret it was given. The cases of
 * one kind share a server, a signed-in user and the rate-limit budgets, so their order matters:
 * the flood from one address comes after the other cases that send requests. A last case starts
 * its own server with an unreachable key set.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { ApiClient } from '../testing/api_client';
import { ANDROID_CLIENT_ID, FakeGoogle } from '../testing/fake_google';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Passed to the server as well, so the tests can sign sessions with times the server would not
 * issue itself.
 */
const SESSION_SECRET = 'a-session-secret-for-tests-only-0123456789';
/**
 * Has to stay above what the other cases send for one user within a minute, or they would get 429
 * instead of the status they test. The same holds for PER_ADDRESS, which is spent by all cases of
 * a run together.
 */
const PER_USER = 40;
const PER_ADDRESS = 400;
/**
 * A well-formed log entry; the malformed rows spread it and change one key, so that key is the
 * sole reason for the refusal.
 */
const deadhang = { workoutType: 'deadhang', workoutSubType: 'default', date: '2026-02-01T08:00:00.000', goalReps: null, doneReps: '[30]', totalTime: 30 };

/**
 * Signs a session with the issuer and algorithm the server expects. The times are absolute
 * seconds, so a caller can place a token anywhere in the past or future; another secret gives one
 * whose signature alone is wrong.
 */
function sessionToken(claims: { sub: string; iat: number; exp: number }, secret = SESSION_SECRET): Promise<string> {
  return new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuer('vantoro-session').setSubject(claims.sub).setIssuedAt(claims.iat).setExpirationTime(claims.exp).sign(new TextEncoder().encode(secret));
}

const stores = new TestStores();
let google: FakeGoogle;
beforeAll(async () => {
  google = await FakeGoogle.start();
});
afterAll(async () => {
  await google.stop();
  await stores.close();
});

describe.each(STORE_KINDS)('the sync server on %s refuses what it must', (kind) => {
  let server: ServerProcess;
  let api: ApiClient;
  let me: { sessionToken: string; userId: string };

  beforeAll(async () => {
    server = await startServerProcess({
      ...(await stores.env(kind)),
      ...google.serverEnv(),
      SESSION_SECRET,
      DEV_SIGN_IN: 'off',
      RATE_LIMIT_PER_USER: String(PER_USER),
      RATE_LIMIT_PER_ADDRESS: String(PER_ADDRESS),
      // The flood from one address opens a connection for each of its requests: the rate limit is what it meets.
      CONNECTIONS_PER_ADDRESS: String(2 * PER_ADDRESS),
    });
    api = new ApiClient(server.url);
    // The subject me-1 becomes me.userId, which is why sessions signed by hand for me-1 open the
    // routes of this user.
    const signedIn = await api.send('POST', '/v1/auth/google', { body: { idToken: await google.idToken({ sub: 'me-1', email: 'me@example.com' }) } });
    expect(signedIn.status).toBe(200);
    me = signedIn.body as typeof me;
  }, 120_000);
  afterAll(() => server?.stop());

  // JWT times count whole seconds, while Date.now() counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  // The rows hold functions because the table is built before beforeAll has started the fake
  // Google; they also make the token times relative to the moment the case runs. The replayed
  // token was issued 7200 s ago and expires in 600 s, so it has not expired and must be refused
  // for its age.
  it.each<[string, () => Promise<string>, number]>([
    ['a token of Google', () => google.idToken({ sub: 'g-1' }), 200],
    ['a token for the native app', () => google.idToken({ sub: 'g-2', aud: ANDROID_CLIENT_ID }), 200],
    ['a forged signature', () => google.idToken({}, 'stranger'), 401],
    ['an expired token', () => google.idToken({ iatOffset: -7200, expOffset: -3600 }), 401],
    ['a wrong audience', () => google.idToken({ aud: 'someone-else.apps.googleusercontent.com' }), 401],
    ['a wrong issuer', () => google.idToken({ iss: 'https://accounts.example.com' }), 401],
    ['a token issued in the future', () => google.idToken({ iatOffset: 3600, expOffset: 7200 }), 401],
    ['an old token replayed before its expiry', () => google.idToken({ iatOffset: -7200, expOffset: 600 }), 401],
    ['a development token while development sign-in is off', async () => new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuer('vantoro-dev-sign-in').setSubject('x').setIssuedAt().setExpirationTime('1h').sign(new TextEncoder().encode(SESSION_SECRET)), 401],
    ['text that is no token', async () => 'not-a-token', 401],
  ])('sign-in with %s', async (_name, token, status) => {
    const answer = await api.send('POST', '/v1/auth/google', { body: { idToken: await token() } });
    expect(answer.status).toBe(status);
    // The rows that succeed use subjects beginning with g-, which must come back as the userId. A
    // refusal carries an error text and nothing else.
    if (status === 200) expect(answer.body).toMatchObject({ sessionToken: expect.any(String), userId: expect.stringMatching(/^g-/), email: 'someone@example.com' });
    else expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // Each row builds its headers late, because me is set in beforeAll, and "mine" stands for
  // me.userId for the same reason. The forged session has valid claims and differs by its secret;
  // the expired one was issued 31 days ago and ended a day ago. Another user's id gives 403 and
  // not 401, since the session itself is valid.
  it.each<[string, () => Promise<Record<string, string>>, string, number]>([
    ['no token', async () => ({}), 'mine', 401],
    ['a Basic header', async () => ({ Authorization: 'Basic dXNlcjpwdw==' }), 'mine', 401],
    ['a forged session signature', async () => ({ Authorization: `Bearer ${await sessionToken({ sub: 'me-1', iat: now(), exp: now() + 60 }, 'another-secret-of-enough-length-0123456789')}` }), 'mine', 401],
    ['an expired session', async () => ({ Authorization: `Bearer ${await sessionToken({ sub: 'me-1', iat: now() - 31 * 86400, exp: now() - 86400 })}` }), 'mine', 401],
    ['an ID token instead of a session', async () => ({ Authorization: `Bearer ${await google.idToken({ sub: 'me-1' })}` }), 'mine', 401],
    ["another user's :uid", async () => ({ Authorization: `Bearer ${me.sessionToken}` }), 'someone-else', 403],
    ['a valid session', async () => ({ Authorization: `Bearer ${me.sessionToken}` }), 'mine', 200],
  ])('the log with %s', async (_name, headers, uid, status) => {
    const path = `/v1/users/${uid === 'mine' ? me.userId : uid}/workout-logs`;
    // DELETE comes last and also removes what the POST of the valid row stored. Its success is
    // 204, whereas a refusal has the same status for all three methods.
    for (const [method, body] of [['GET', undefined], ['POST', { workoutLogs: [deadhang] }], ['DELETE', undefined]] as const) {
      const answer = await api.send(method, method === 'POST' ? `${path}:union` : path, { headers: await headers(), body });
      expect(answer.status, method).toBe(status === 200 && method === 'DELETE' ? 204 : status);
    }
    // The profile route must give the same verdict as the log routes; for the valid row this also
    // shows that deleting the log leaves the account in place.
    expect((await api.send('GET', `/v1/users/${uid === 'mine' ? me.userId : uid}`, { headers: await headers() })).status).toBe(status);
  });

  it('renews a session older than a day through the Session-Token header', async () => {
    // Issued two days ago with 28 days left: still valid, but past the age of one day at which a
    // new token is handed out.
    const old = await sessionToken({ sub: 'me-1', iat: now() - 2 * 86400, exp: now() + 28 * 86400 });
    const answer = await api.send('GET', `/v1/users/${me.userId}`, { token: old });
    expect(answer.status).toBe(200);
    const renewed = answer.headers.get('session-token');
    expect(renewed).toMatch(/^ey/);
    // The renewed token is fresh, so using it must not bring yet another one; otherwise each
    // request would issue a token.
    expect((await api.send('GET', `/v1/users/${me.userId}`, { token: renewed! })).headers.get('session-token')).toBeNull();
  });

  // The first row sends 900 entries of about 2600 characters, some 2.3 million in all: above 2
  // MiB, yet below the limit of 1000 entries, so size alone can refuse it. The 70,000-character
  // name also breaks the schema's limit of 200, and 413 instead of 400 shows that the size is
  // checked first.
  it.each<[string, string, { rawBody?: string; body?: unknown; headers?: Record<string, string> }, number, string]>([
    ['a union over 2 MiB', 'union', { body: { workoutLogs: Array.from({ length: 900 }, () => ({ ...deadhang, doneReps: `[${'1,'.repeat(1300)}1]` })) } }, 413, ''],
    ['a profile over 64 KiB', 'profile', { body: { displayName: 'x'.repeat(70_000) } }, 413, ''],
    ['text that is not JSON', 'union', { rawBody: '{"workoutLogs": [' }, 400, ''],
    ['a form instead of JSON', 'union', { rawBody: 'workoutLogs=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415, ''],
    ['no list', 'union', { body: { workoutLogs: 'all' } }, 400, 'body/workoutLogs must be array'],
    ['a missing list', 'union', { body: {} }, 400, 'body/workoutLogs is required'],
    ['an unknown field', 'union', { body: { workoutLogs: [], merge: true } }, 400, 'body/merge is not a known field'],
    ['a malformed map', 'union', { body: { workoutLogs: [deadhang, { ...deadhang, date: 'yesterday' }] } }, 400, 'body/workoutLogs/1/date'],
    ['a map with an extra key', 'union', { body: { workoutLogs: [{ ...deadhang, id: 7 }] } }, 400, 'body/workoutLogs/0/id is not a known field'],
    ['too many maps', 'union', { body: { workoutLogs: Array.from({ length: 1001 }, (_, i) => ({ ...deadhang, totalTime: i })) } }, 400, 'body/workoutLogs must NOT have more than 1000 items'],
    ['a profile of wrong types', 'profile', { body: { country: 3 } }, 400, 'body/country must be string'],
    ['an empty profile change', 'profile', { body: {} }, 400, 'body must NOT have fewer than 1 properties'],
  ])('%s is refused', async (_name, route, request, status, message) => {
    const answer =
      route === 'union'
        ? await api.send('POST', `/v1/users/${me.userId}/workout-logs:union`, { token: me.sessionToken, ...request })
        : await api.send('PATCH', `/v1/users/${me.userId}`, { token: me.sessionToken, ...request });
    expect(answer.status).toBe(status);
    expect((answer.body as { error: string }).error).toContain(message);
  });

  it('a malformed request stores nothing, not even its good maps', async () => {
    const user = await api.send('POST', '/v1/auth/google', { body: { idToken: await google.idToken({ sub: 'careful-1' }) } });
    const { sessionToken: token, userId } = user.body as { sessionToken: string; userId: string };
    // The valid entry goes first, so a server that stored entries while still checking the list
    // would leave it behind for the GET below to find.
    const bad = await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [deadhang, { ...deadhang, workoutType: 'squat' }] } });
    expect(bad.status).toBe(400);
    expect((await api.send('GET', `/v1/users/${userId}/workout-logs`, { token })).body).toEqual({ workoutLogs: [], nextCursor: null });
  });

  it('a flood from one user is cut off with 429 and Retry-After, and other users go on', async () => {
    // A user of its own, so the flood does not use up the budget of me, who must still get 200 at
    // the end.
    const flooder = (await api.send('POST', '/v1/auth/google', { body: { idToken: await google.idToken({ sub: 'flood-1' }) } })).body as { sessionToken: string; userId: string };
    // 50 requests against a limit of 40 leave at least 10 refused; requests counted earlier can
    // only raise that number.
    const answers = await Promise.all(Array.from({ length: PER_USER + 10 }, () => api.send('GET', `/v1/users/${flooder.userId}`, { token: flooder.sessionToken })));
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused.length).toBeGreaterThanOrEqual(10);
    expect(Number(refused[0]!.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await api.send('GET', `/v1/users/${me.userId}`, { token: me.sessionToken })).status).toBe(200);
  });

  it('a flood from one address is cut off with 429 and Retry-After', async () => {
    // Sent without a session. The 400 requests equal the limit and would all pass on their own;
    // the refusals come from what earlier requests have already used of the same minute.
    const answers = await Promise.all(Array.from({ length: PER_ADDRESS }, () => api.send('GET', '/v1/config')));
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(Number(refused[0]!.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('logs neither tokens nor e-mail addresses', () => {
    const logs = server.output.join('\n');
    // Proves that the output was captured at all; without it the checks for absent text would also
    // pass on an empty log.
    expect(logs).toContain('request completed');
    expect(logs).not.toContain(me.sessionToken);
    expect(logs).not.toContain('me@example.com');
    // Catches a JWT of any origin, since its JSON header encodes to text starting with eyJ; this
    // covers the ID tokens and the sessions signed here too.
    expect(logs).not.toMatch(/eyJ[A-Za-z0-9_-]{10,}/);
  });
});

describe('sign-in while Google\'s key set cannot be fetched', () => {
  it('answers 503, not 401, so a good token is not called invalid', async () => {
    // The URL points at a local port where no key server runs and comes after the spread, so it
    // wins over any value from serverEnv(). A 401 would tell the client to discard a good token,
    // whereas 503 lets it try again.
    const server = await startServerProcess({ ...(await stores.env('pglite')), ...google.serverEnv(), GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs' });
    try {
      const answer = await new ApiClient(server.url).send('POST', '/v1/auth/google', { body: { idToken: await google.idToken() } });
      expect(answer.status).toBe(503);
    } finally {
      await server.stop();
    }
  }, 60_000);
});
