// One table of the sync API's answers, run against the in-memory server the unit tests use and against the real
// server process, so the two cannot drift apart: union, paging, deletion, both sign-outs, the profile and the
// refusals of malformed requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../server/src/testing/api_client';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/cloud_backend';
import { FetchHttpClient } from '../../src/platform/cloud_backend.web';
import { MemorySyncServer } from '../../src/platform/sync_server.memory';
import { cloudMapOf } from './cloud_device';

interface Session {
  userId: string;
  token: string;
}

/** A sync server as the tests reach it: its HTTP answers, and sessions signed in on it. */
interface Target {
  http: HttpClient;
  /** A new account's first session. */
  signIn(): Promise<Session>;
  /** One more session of the account, as a second phone signing in. */
  anotherDevice(session: Session): Promise<Session>;
}

function memoryTarget(): Target {
  const server = new MemorySyncServer();
  // Small pages, so a few maps already take several.
  server.pageSize = 2;
  let accounts = 0;
  return {
    http: server,
    signIn: async () => {
      const userId = `user-${++accounts}`;
      return { userId, token: server.issueSession(userId) };
    },
    anotherDevice: async ({ userId }) => ({ userId, token: server.issueSession(userId) }),
  };
}

let realServer: ServerProcess;
let realAccounts = 0;
let dataDir: string;

function realTarget(): Target {
  const api = new ApiClient(realServer.url);
  const emails = new Map<string, string>();
  const signInAs = async (email: string) => {
    const session = await api.devSignIn(email);
    emails.set(session.userId, email);
    return { userId: session.userId, token: session.sessionToken };
  };
  return {
    http: new FetchHttpClient(realServer.url),
    signIn: () => signInAs(`contract-${Date.now()}-${++realAccounts}@example.com`),
    anotherDevice: ({ userId }) => signInAs(emails.get(userId)!),
  };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-contract-'));
  realServer = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on', RATE_LIMIT_PER_ADDRESS: '100000', RATE_LIMIT_PER_USER: '100000' });
}, 90_000);

afterAll(async () => {
  await realServer?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

type Method = HttpRequest['method'];

function call(target: Target, method: Method, path: string, token?: string, body?: unknown): Promise<HttpResponse> {
  return target.http.request({ method, path, token, body, timeoutMs: 10_000 });
}

const logsPath = (userId: string) => `/v1/users/${encodeURIComponent(userId)}/workout-logs`;
const unionPath = (userId: string) => `${logsPath(userId)}:union`;
const profilePath = (userId: string) => `/v1/users/${encodeURIComponent(userId)}`;

/** Every map of the log, following the cursors to the last page; and how many pages that took. */
async function readAll(target: Target, { userId, token }: Session): Promise<{ maps: unknown[]; pages: number }> {
  const maps: unknown[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    const answer = await call(target, 'GET', cursor === null ? logsPath(userId) : `${logsPath(userId)}?cursor=${encodeURIComponent(cursor)}`, token);
    expect(answer.status).toBe(200);
    const page = answer.body as { workoutLogs: unknown[]; nextCursor: string | null };
    maps.push(...page.workoutLogs);
    cursor = page.nextCursor;
    pages += 1;
  } while (cursor !== null && pages < 100);
  return { maps, pages };
}

const errorOf = (answer: HttpResponse) => (answer.body as { error?: unknown } | null)?.error;

/** The same map with its keys in another order: the same workout. */
const reordered = (map: Record<string, unknown>) => Object.fromEntries(Object.entries(map).reverse());

const contract: [string, (target: Target) => Promise<void>][] = [
  ['a union adds only the maps the log does not hold yet, whatever the order of their keys', async (target) => {
    const session = await target.signIn();
    const [a, b, c] = [cloudMapOf('A'), cloudMapOf('B'), cloudMapOf('C')];
    expect((await call(target, 'POST', unionPath(session.userId), session.token, { workoutLogs: [a, b] })).body).toEqual({ added: 2 });
    const again = await call(target, 'POST', unionPath(session.userId), session.token, { workoutLogs: [reordered(b), c, c] });
    expect([again.status, again.body]).toEqual([200, { added: 1 }]);
    expect((await readAll(target, session)).maps).toEqual([a, b, c]);
  }],

  ['a log read page by page gives every map once, in the order they were added, and ends on a null cursor', async (target) => {
    const session = await target.signIn();
    const maps = ['A', 'B', 'C', 'D', 'E'].map((letter) => cloudMapOf(letter));
    await call(target, 'POST', unionPath(session.userId), session.token, { workoutLogs: maps.slice(0, 3) });
    await call(target, 'POST', unionPath(session.userId), session.token, { workoutLogs: maps.slice(3) });
    expect((await readAll(target, session)).maps).toEqual(maps);
    const empty = await target.signIn();
    const first = await call(target, 'GET', logsPath(empty.userId), empty.token);
    expect([first.status, first.body]).toEqual([200, { workoutLogs: [], nextCursor: null }]);
  }],

  ['a cursor the server never gave is refused', async (target) => {
    const session = await target.signIn();
    const answer = await call(target, 'GET', `${logsPath(session.userId)}?cursor=${encodeURIComponent('not a cursor!')}`, session.token);
    expect(answer.status).toBe(400);
    expect(errorOf(answer)).toMatch(/^querystring\/cursor /);
  }],

  ['deleting the log empties it, records when, and a later union starts it again', async (target) => {
    const session = await target.signIn();
    const before = await call(target, 'GET', profilePath(session.userId), session.token);
    expect((before.body as { logDeletedAt: unknown }).logDeletedAt).toBeNull();
    await call(target, 'POST', unionPath(session.userId), session.token, { workoutLogs: [cloudMapOf('A')] });
    expect((await call(target, 'DELETE', logsPath(session.userId), session.token)).status).toBe(204);
    expect((await readAll(target, session)).maps).toEqual([]);
    const after = (await call(target, 'GET', profilePath(session.userId), session.token)).body as { logDeletedAt: string };
    expect(Number.isNaN(Date.parse(after.logDeletedAt))).toBe(false);
    expect((await call(target, 'POST', unionPath(session.userId), session.token, { workoutLogs: [cloudMapOf('A')] })).body).toEqual({ added: 1 });
  }],

  ['signing out ends this device\'s session only', async (target) => {
    const phone = await target.signIn();
    const tablet = await target.anotherDevice(phone);
    expect(tablet.userId).toBe(phone.userId);
    expect((await call(target, 'POST', '/v1/auth/sign-out', phone.token)).status).toBe(204);
    expect((await call(target, 'GET', profilePath(phone.userId), phone.token)).status).toBe(401);
    expect((await call(target, 'GET', profilePath(tablet.userId), tablet.token)).status).toBe(200);
    expect((await call(target, 'POST', '/v1/auth/sign-out', phone.token)).status).toBe(401);
  }],

  ['signing out on all devices ends every session of the account, and no other account\'s', async (target) => {
    const phone = await target.signIn();
    const tablet = await target.anotherDevice(phone);
    const stranger = await target.signIn();
    expect((await call(target, 'POST', '/v1/auth/sign-out-everywhere', phone.token)).status).toBe(204);
    expect((await call(target, 'GET', profilePath(phone.userId), phone.token)).status).toBe(401);
    expect((await call(target, 'GET', profilePath(tablet.userId), tablet.token)).status).toBe(401);
    expect((await call(target, 'GET', profilePath(stranger.userId), stranger.token)).status).toBe(200);
  }],

  ['the profile keeps what was set, trims the name to 15 characters and names an empty one "user1"', async (target) => {
    const session = await target.signIn();
    const set = await call(target, 'PATCH', profilePath(session.userId), session.token, { displayName: '  A name longer than fifteen  ', country: 'KR' });
    expect([set.status, set.body]).toEqual([200, { displayName: 'A name longer t', country: 'KR' }]);
    // Cut by characters: no emoji is split in half.
    expect((await call(target, 'PATCH', profilePath(session.userId), session.token, { displayName: '💪'.repeat(20) })).body).toEqual({ displayName: '💪'.repeat(15), country: 'KR' });
    expect((await call(target, 'PATCH', profilePath(session.userId), session.token, { displayName: '   ' })).body).toEqual({ displayName: 'user1', country: 'KR' });
    expect((await call(target, 'GET', profilePath(session.userId), session.token)).body).toEqual({ displayName: 'user1', country: 'KR', logDeletedAt: null });
  }],

  ['deleting the account ends its sessions and leaves its log empty', async (target) => {
    const phone = await target.signIn();
    const tablet = await target.anotherDevice(phone);
    await call(target, 'POST', unionPath(phone.userId), phone.token, { workoutLogs: [cloudMapOf('A')] });
    expect((await call(target, 'DELETE', profilePath(phone.userId), phone.token)).status).toBe(204);
    expect((await call(target, 'GET', logsPath(tablet.userId), tablet.token)).status).toBe(401);
    const back = await target.anotherDevice(phone);
    expect((await readAll(target, back)).maps).toEqual([]);
  }],

  ['no session, a session of another account and an unknown route are refused', async (target) => {
    const mine = await target.signIn();
    const theirs = await target.signIn();
    expect((await call(target, 'GET', logsPath(mine.userId))).status).toBe(401);
    expect((await call(target, 'GET', logsPath(mine.userId), 'not-a-token')).status).toBe(401);
    expect((await call(target, 'GET', logsPath(theirs.userId), mine.token)).status).toBe(403);
    expect((await call(target, 'POST', unionPath(theirs.userId), mine.token, { workoutLogs: [cloudMapOf('A')] })).status).toBe(403);
    expect((await call(target, 'POST', '/v1/auth/sign-out')).status).toBe(401);
  }],
];

// Each refused union names the first faulty place; nothing of a refused request is added.
const refusedUnions: [string, unknown, number, RegExp][] = [
  ['no list of maps', {}, 400, /workoutLogs/],
  ['a list that is not one', { workoutLogs: 'A' }, 400, /^body\/workoutLogs /],
  ['a field beside the list', { workoutLogs: [], more: 1 }, 400, /^body\/more\b/],
  ['a map that is not an object', { workoutLogs: [cloudMapOf('A'), 7] }, 400, /^body\/workoutLogs\/1\b/],
  ['a map without a date', { workoutLogs: [(({ date: _date, ...rest }) => rest)(cloudMapOf('A'))] }, 400, /^body\/workoutLogs\/0\/date\b/],
  ['a map with a date that is no date', { workoutLogs: [cloudMapOf('A'), { ...cloudMapOf('B'), date: 'Tuesday' }] }, 400, /^body\/workoutLogs\/1\/date\b/],
  ['a map of an unknown workout type', { workoutLogs: [{ ...cloudMapOf('A'), workoutType: 'situp' }] }, 400, /^body\/workoutLogs\/0\/workoutType\b/],
  ['a map with a field no version knows', { workoutLogs: [{ ...cloudMapOf('A'), mood: 'good' }] }, 400, /^body\/workoutLogs\/0\/mood\b/],
  ['more than 1000 maps', { workoutLogs: Array.from({ length: 1001 }, () => cloudMapOf('A')) }, 400, /^body\/workoutLogs /],
  ['a body over 2 MiB', { workoutLogs: [{ ...cloudMapOf('A'), doneReps: `[${'1,'.repeat(1024 * 1024)}1]` }] }, 413, /./],
];

const refusedProfiles: [string, unknown][] = [
  ['nothing to change', {}],
  ['an unknown field', { displayName: 'Kim', email: 'kim@example.com' }],
  ['a name that is not a text', { displayName: 7 }],
  ['an empty country', { country: '' }],
];

describe.each([
  ['the in-memory sync server', memoryTarget],
  ['the real sync server', realTarget],
])('%s', (_name, makeTarget) => {
  it.each(contract)('%s', async (_case, run) => {
    await run(makeTarget());
  });

  it.each(refusedUnions)('refuses a union with %s', async (_case, body, status, error) => {
    const target = makeTarget();
    const session = await target.signIn();
    const answer = await call(target, 'POST', unionPath(session.userId), session.token, body);
    expect(answer.status).toBe(status);
    expect(errorOf(answer)).toMatch(error);
    expect((await readAll(target, session)).maps).toEqual([]);
  });

  it.each(refusedProfiles)('refuses a profile change with %s and keeps the profile', async (_case, body) => {
    const target = makeTarget();
    const session = await target.signIn();
    await call(target, 'PATCH', profilePath(session.userId), session.token, { displayName: 'Kim' });
    const answer = await call(target, 'PATCH', profilePath(session.userId), session.token, body);
    expect(answer.status).toBe(400);
    expect(typeof errorOf(answer)).toBe('string');
    expect((await call(target, 'GET', profilePath(session.userId), session.token)).body).toEqual({ displayName: 'Kim', logDeletedAt: null });
  });
});
