/*
 * Starts a server process for each kind of store, with low limits, and sends it slow, misdated,
 * proxied and excessive requests, checking that each is refused and that the server still answers.
 * `beforeAll` passes the limits to the process from the same constants the cases count with, so
 * the two change together. It also signs in one user, whose session the cases share. The cases of
 * one kind run against one server, so whatever a case leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request as httpRequest } from 'node:http';
import { SignJWT } from 'jose';
import { ApiClient } from '../testing/api_client';
import { dribble, holdConnections } from '../testing/raw_http';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

const SESSION_SECRET = 'a-session-secret-for-hostile-tests-0123456789';
const REQUEST_TIMEOUT_SECONDS = 2;
const CONNECTIONS_PER_ADDRESS = 20;
const GUEST_BATCHES_PER_MINUTE = 3;
const event = { name: 'enter_company_code', params: { company_code: 'meridex' }, at: '2026-04-01T07:00:00.000Z' };
/**
 * Kept as text because `unionHead` takes Content-Length from it; its length in characters equals
 * its length in bytes only while it stays ASCII.
 */
const unionBody = JSON.stringify({ workoutLogs: [{ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-02-01T08:00:00.000', goalReps: null, doneReps: '[30]', totalTime: 30 }] });

/**
 * JWT times count whole seconds, while `Date.now()` gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Signs a session with the key the server is started with, so that a case can choose the time of
 * issue: `now() + 3600` gives one from an hour ahead, `now() - 2 * 86400` one that is two days old
 * and has 28 of its 30 days left.
 */
function sessionToken(sub: string, issuedAt: number): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('vantoro-session')
    .setSubject(sub)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 30 * 86400)
    .sign(new TextEncoder().encode(SESSION_SECRET));
}

/** GET /healthz from a given loopback address, answering the status or the connection's error code. */
function healthFrom(url: string, localAddress: string): Promise<number | string> {
  return new Promise((resolve) => {
    const { hostname, port } = new URL(url);
    // `agent: false` opens a new connection for each call; a pooled one would say nothing about
    // whether the server still accepts connections from this address.
    const request = httpRequest({ host: hostname, port, path: '/healthz', localAddress, agent: false }, (response) => {
      // The body is not needed, but Node keeps the response open until it has been read.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // A failed connection is a result here, not a fault of the test: the promise resolves with the
    // error code, which the caller can compare with 200.
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end();
  });
}

/**
 * The common shape of answers from `ApiClient` and from raw sockets; `headers` is filled only for
 * the former, so a check that reads them needs a sender built on `answer`.
 */
interface Answer {
  status: number | null;
  message: string;
  headers?: Headers;
}

const stores = new TestStores();
// Registered outside the `describe` blocks, so it runs after their own `afterAll` hooks have
// stopped the servers that use the stores.
afterAll(() => stores.close());

describe.each(STORE_KINDS)('the sync server on %s under hostile requests', (kind) => {
  let server: ServerProcess;
  let api: ApiClient;
  let me: { sessionToken: string; userId: string };

  beforeAll(async () => {
    server = await startServerProcess({
      ...(await stores.env(kind)),
      SESSION_SECRET,
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS),
      CONNECTIONS_PER_ADDRESS: String(CONNECTIONS_PER_ADDRESS),
      RATE_LIMIT_ANALYTICS_GUEST: String(GUEST_BATCHES_PER_MINUTE),
    });
    api = new ApiClient(server.url);
    me = await api.devSignIn('target@example.com');
  }, 120_000);
  // `server` is still undefined when the start itself failed; the `?.` keeps that first error from
  // being joined by a second one.
  afterAll(() => server?.stop());

  const answer = async (method: string, path: string, options: Parameters<ApiClient['send']>[2] = {}): Promise<Answer> => {
    const got = await api.send(method, path, options);
    return { status: got.status, message: (got.body as { error?: string } | null)?.error ?? '', headers: got.headers };
  };
  const raw = async (head: string, body: string): Promise<Answer> => {
    const got = await dribble(server.url, head, body, 500);
    return { status: got.status, message: got.text };
  };
  // A function, because `me` is set only in `beforeAll`, after the table below has been built.
  const unionHead = () => `POST /v1/users/${me.userId}/workout-logs:union HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${me.sessionToken}\r\nContent-Type: application/json\r\nContent-Length: ${unionBody.length}\r\n\r\n`;

  // The senders are functions for the same reason: nothing may be sent while the table is being
  // built. The optional last entry looks further into a refusal, as where a session old enough to
  // be renewed must get its 403 without a new token in the headers.
  it.each<[string, () => Promise<Answer>, number, string, ((answer: Answer) => void)?]>([
    ['a union whose body comes one byte at a time', () => raw(unionHead(), unionBody), 408, 'Request Timeout'],
    ['headers that never end', () => raw('GET /healthz HTTP/1.1\r\nHost: localhost\r\n', 'X-Slow: 1\r\n'.repeat(20)), 408, 'Request Timeout'],
    ['a session issued in the future', async () => answer('GET', `/v1/users/${me.userId}`, { token: await sessionToken(me.userId, now() + 3600) }), 401, 'the session is invalid or expired'],
    [
      "another user's log with a session due for renewal",
      async () => answer('GET', '/v1/users/someone-else/workout-logs', { token: await sessionToken(me.userId, now() - 2 * 86400) }),
      403,
      'this session belongs to another user',
      (refused) => expect(refused.headers?.get('session-token')).toBeNull(),
    ],
    [
      'guest analytics past the guest limit',
      async () => {
        // Sent one after another, so that the three batches within the limit are accepted before
        // the fourth, which must get the 429.
        for (let i = 0; i < GUEST_BATCHES_PER_MINUTE; i += 1) expect((await answer('POST', '/v1/analytics', { body: { events: [event] } })).status).toBe(202);
        return answer('POST', '/v1/analytics', { body: { events: [event] } });
      },
      429,
      'too many requests',
    ],
    ['a development token asked through a proxy', () => answer('POST', '/v1/dev/id-token', { body: { email: 'victim@example.com' }, headers: { 'X-Forwarded-For': '203.0.113.9' } }), 403, 'development sign-in answers only on the machine'],
    ['the development chooser asked through a proxy', () => answer('GET', '/v1/dev/sign-in', { headers: { Forwarded: 'for=203.0.113.9' } }), 403, 'development sign-in answers only on the machine'],
  ])('%s is refused, and the server answers afterwards', async (_name, send, status, message, check) => {
    const refused = await send();
    expect(refused.status).toBe(status);
    expect(refused.message).toContain(message);
    check?.(refused);
    // A refusal alone could hide a damaged server: the health check shows that the process still
    // answers, the log read that the shared user's session still works.
    expect((await api.send('GET', '/healthz')).status).toBe(200);
    expect((await api.send('GET', `/v1/users/${me.userId}/workout-logs`, { token: me.sessionToken })).status).toBe(200);
  });

  it('holds signed-in users to their own, higher limit for analytics', async () => {
    // Nine batches at once, three times what a guest may send in a minute, must all be accepted.
    const answers = await Promise.all(Array.from({ length: GUEST_BATCHES_PER_MINUTE * 3 }, () => api.send('POST', '/v1/analytics', { token: me.sessionToken, body: { events: [event] } })));
    expect(answers.map((sent) => sent.status)).toEqual(answers.map(() => 202));
  });

  it('tells a request through a proxy that development sign-in is not for it', async () => {
    // The two calls differ only in the forwarding header, so the changed answer can come from
    // nothing else.
    expect((await api.send('GET', '/v1/dev/status')).body).toMatchObject({ devSignIn: true });
    expect((await api.send('GET', '/v1/dev/status', { headers: { 'X-Forwarded-For': '203.0.113.9' } })).body).toMatchObject({ devSignIn: false });
  });

  it.each<[string, () => Promise<Headers>]>([
    ['the profile', async () => (await api.send('GET', `/v1/users/${me.userId}`, { token: me.sessionToken })).headers],
    ['the log', async () => (await api.send('GET', `/v1/users/${me.userId}/workout-logs`, { token: me.sessionToken })).headers],
    ['a sign-in', async () => (await api.send('POST', '/v1/auth/google', { body: { idToken: ((await api.send('POST', '/v1/dev/id-token', { body: { email: 'cache@example.com' } })).body as { idToken: string }).idToken } })).headers],
    ['a development token', async () => (await api.send('POST', '/v1/dev/id-token', { body: { email: 'cache@example.com' } })).headers],
    ['a refusal', async () => (await api.send('GET', `/v1/users/${me.userId}`)).headers],
  ])('%s is sent with Cache-Control: no-store', async (_name, headersOf) => {
    expect((await headersOf()).get('cache-control')).toBe('no-store');
  });

  it('closes connections past the cap of one address, while other addresses are served', async () => {
    // An address of its own: the other cases' pooled connections come from 127.0.0.1.
    const greedy = '127.0.0.3';
    // With the cap at 20 this opens 50 connections, of which exactly 20 must stay open and 30 be
    // refused.
    const { held, refused } = await holdConnections(server.url, CONNECTIONS_PER_ADDRESS + 30, '/healthz', greedy);
    try {
      expect({ held: held.length, refused }).toEqual({ held: CONNECTIONS_PER_ADDRESS, refused: 30 });
      expect(await healthFrom(server.url, '127.0.0.2')).toBe(200);
      // The address is full while the sockets are held, so one more connection from it must not
      // get a 200.
      expect(await healthFrom(server.url, greedy)).not.toBe(200);
    } finally {
      // Runs even when an expectation fails; otherwise the held sockets would stay open for the
      // rest of the run.
      for (const socket of held) socket.destroy();
    }
    // The server notices closed sockets with some delay, so the freed address is polled rather
    // than asked once.
    await expect.poll(() => healthFrom(server.url, greedy), { timeout: 5_000 }).toBe(200);
  });
});
