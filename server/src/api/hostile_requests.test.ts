/*
 * Sends a server process malformed, oversized and outdated requests, each from an account of its
 * own, and checks the status, the message and that no trace is left. Small builders turn a body, a
 * cursor or a time into a `Hostile`, a function that sends the request once the test has a client
 * and a user. After each refusal the test looks at the server's health, at the log of an
 * uninvolved user, and at the sender's log and profile through a new sign-in.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiAnswer } from '../testing/api_client';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Low enough that a single request with four maps passes it.
 */
const CAP = 3;
/**
 * A valid map; the cases spread it and spoil one thing, so that a refusal can be traced to that
 * change.
 */
const deadhang = { workoutType: 'deadhang', workoutSubType: 'default', date: '2026-02-01T08:00:00.000', goalReps: null, doneReps: '[30]', totalTime: 30 };
const pullup = { ...deadhang, workoutType: 'pullup', workoutSubType: 'routine', pullupDetails: { upTime: 3, downTime: 4, tempo: '[10]' } };
const event = { name: 'enter_company_code', params: { company_code: 'zentrik' }, at: '2026-03-01T10:00:00.000Z' };
/** A map with one more key in front, written as JSON text so a key such as "__proto__" stays an own key. */
const withKey = (key: string, map: object = deadhang) => `{"workoutLogs":[{${JSON.stringify(key)}:1,${JSON.stringify(map).slice(1)}]}`;

type User = { sessionToken: string; userId: string };
/**
 * The table is built before any server runs, so a case holds the request still to be sent and is
 * given the client and user later.
 */
type Hostile = (api: ApiClient, user: User) => Promise<ApiAnswer>;

const union = (body: unknown): Hostile => (api, { sessionToken: token, userId }) => api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body });
/**
 * Sends the text as it stands. An object literal could not carry every case: `{ __proto__: 1 }`
 * creates no own key, so `JSON.stringify` would leave it out.
 */
const rawUnion = (rawBody: string): Hostile => (api, { sessionToken: token, userId }) => api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, rawBody });
const profile = (body: unknown): Hostile => (api, { sessionToken: token, userId }) => api.send('PATCH', `/v1/users/${userId}`, { token, body });
/**
 * The first event is valid and the second takes the faulty time, so the message must name index 1.
 * Sent without a token, as a guest would.
 */
const analytics = (at: string): Hostile => (api) => api.send('POST', '/v1/analytics', { body: { events: [event, { ...event, at }] } });
/**
 * Encoded so that a cursor with slashes or other reserved characters reaches the server exactly as
 * the case wrote it.
 */
const read = (cursor: string): Hostile => (api, { sessionToken: token, userId }) => api.send('GET', `/v1/users/${userId}/workout-logs?cursor=${encodeURIComponent(cursor)}`, { token });
/** A request with a token its account has since ended. */
const afterEnding = (end: (api: ApiClient, user: User) => Promise<ApiAnswer>): Hostile => async (api, user) => {
  // Without this check, a sign-out or deletion that failed would show up only as a puzzling status
  // of the read after it.
  expect((await end(api, user)).status).toBe(204);
  return api.send('GET', `/v1/users/${user.userId}/workout-logs`, { token: user.sessionToken });
};

const stores = new TestStores();
afterAll(() => stores.close());

describe.each(STORE_KINDS)('hostile requests to the sync server on %s', (kind) => {
  let server: ServerProcess;
  let api: ApiClient;
  // Numbers the accounts, so no case finds data left by another; the count starts again for each
  // kind of store.
  let users = 0;
  beforeAll(async () => {
    // The cases send many requests from one address; with the usual limits raised, a refusal comes
    // from the fault under test and not from a 429.
    server = await startServerProcess({ ...(await stores.env(kind)), MAX_LOG_MAPS_PER_USER: String(CAP), RATE_LIMIT_PER_USER: '10000', RATE_LIMIT_PER_ADDRESS: '10000' });
    api = new ApiClient(server.url);
  }, 120_000);
  afterAll(() => server?.stop());

  // In the first case `totalTime: i` makes the four maps differ, with times 0 to 3, so they cannot
  // pass as repeats of one map. Where a list holds a valid map before the faulty one, the expected
  // path ends in index 1, which shows that the message points at the right entry.
  it.each<[string, Hostile, number, string]>([
    ['a union past the cap', union({ workoutLogs: Array.from({ length: CAP + 1 }, (_, i) => ({ ...deadhang, totalTime: i })) }), 413, `at most ${CAP} maps`],
    ['a cursor that is no cursor', read('../../etc'), 400, 'querystring/cursor'],
    ['a cursor of the right letters but no position', read(Buffer.from('p-1; DROP TABLE').toString('base64url')), 400, 'querystring/cursor'],
    ['a map key named toString', rawUnion(withKey('toString')), 400, 'body/workoutLogs/0/toString is not a known field'],
    ['a map key named constructor', rawUnion(withKey('constructor')), 400, 'body/workoutLogs/0/constructor is not a known field'],
    // Refused by the JSON parser itself, before any validator sees it.
    ['a map key named __proto__', rawUnion(withKey('__proto__')), 400, 'not valid JSON'],
    ['a details key named valueOf', union({ workoutLogs: [{ ...pullup, pullupDetails: { ...pullup.pullupDetails, valueOf: 1 } }] }), 400, 'body/workoutLogs/0/pullupDetails/valueOf is not a known field'],
    ['a details key named hasOwnProperty', union({ workoutLogs: [{ ...pullup, pullupDetails: { ...pullup.pullupDetails, hasOwnProperty: 1 } }] }), 400, 'body/workoutLogs/0/pullupDetails/hasOwnProperty'],
    ['an impossible date', union({ workoutLogs: [deadhang, { ...deadhang, date: '2026-13-45T99:99:99.000Z' }] }), 400, 'body/workoutLogs/1/date'],
    ['31 April', union({ workoutLogs: [{ ...deadhang, date: '2026-04-31T08:00:00.000' }] }), 400, 'body/workoutLogs/0/date'],
    ['a NUL in the display name', profile({ displayName: 'Kim\u0000' }), 400, 'body/displayName'],
    ['a NUL in the country', profile({ country: 'Korea\u0000, Republic of' }), 400, 'body/country'],
    ['an analytics time in year 0000', analytics('0000-01-01T00:00:00Z'), 400, 'body/events/1/at'],
    ['an analytics time in month 13', analytics('2026-13-01T00:00:00Z'), 400, 'body/events/1/at'],
    ['an analytics time 16 hours east of UTC', analytics('2026-03-01T10:00:00+16:00'), 400, 'body/events/1/at'],
    ['a token used after its account signed out', afterEnding((client, { sessionToken: token }) => client.send('POST', '/v1/auth/sign-out', { token })), 401, 'sign in again'],
    ['a token used after its account was deleted', afterEnding((client, { sessionToken: token, userId }) => client.send('DELETE', `/v1/users/${userId}`, { token })), 401, 'sign in again'],
  ])('%s is refused with its status and a message naming the fault; nothing is stored and the server goes on', async (_name, hostile, status, message) => {
    users += 1;
    const user = await api.devSignIn(`hostile-${users}@example.com`);
    const answer = await hostile(api, user);
    expect(answer.status).toBe(status);
    expect((answer.body as { error: string }).error).toContain(message);

    expect((await api.send('GET', '/healthz')).status).toBe(200);
    // The same account in each case, and one that never writes: an entry in its log would have
    // come from someone else's request.
    const bystander = await api.devSignIn('bystander@example.com');
    expect((await api.send('GET', `/v1/users/${bystander.userId}/workout-logs`, { token: bystander.sessionToken })).body).toEqual({ workoutLogs: [], nextCursor: null });
    // The cases that sign out or delete the account have ended the first token, so reading back
    // takes a new sign-in with the same e-mail.
    const fresh = await api.devSignIn(`hostile-${users}@example.com`);
    const stored = (await api.send('GET', `/v1/users/${fresh.userId}/workout-logs`, { token: fresh.sessionToken })).body as { workoutLogs: unknown[] };
    expect(stored.workoutLogs).toEqual([]);
    // Shows that a refused profile change was not stored either, not even in part.
    expect((await api.send('GET', `/v1/users/${fresh.userId}`, { token: fresh.sessionToken })).body).not.toHaveProperty('displayName');
  });
});
