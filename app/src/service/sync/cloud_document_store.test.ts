import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCloudPersistence, MemoryConnectivity } from '../../platform/cloud_backend.memory';
import { IdbCloudPersistence } from '../../platform/cloud_backend.web';
import type { CloudPersistence, HttpClient, HttpResponse } from '../../platform/cloud_backend';
import { MemorySecureStore } from '../../platform/secure_store.memory';
import { MemorySyncServer } from '../../platform/sync_server.memory';
import { setDebugSink } from '../../util/debug_log';
import { MAX_MAPS_PER_UNION } from '@vantoro/wire';
import { CloudDocumentStore, UNION_CHUNK_BYTES } from './cloud_document_store';

const map = (n: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: `2026-01-0${n}T10:00:00.000`, goalReps: null, doneReps: '[30]', totalTime: 30 });

let server: MemorySyncServer;
let persistence: CloudPersistence;
let secure: MemorySecureStore;
let connectivity: MemoryConnectivity;
const lines: string[] = [];

/** A store over the kept persistence and secure store: making a second one acts as a restart of the app. */
function start() {
  connectivity = new MemoryConnectivity();
  return new CloudDocumentStore({ http: server, persistence, connectivity }, secure, { retryDelayMs: () => 1e9 });
}

async function settle(store: CloudDocumentStore) {
  await store.flush('u1', 2000);
}

beforeEach(() => {
  server = new MemorySyncServer();
  persistence = new MemoryCloudPersistence();
  secure = new MemorySecureStore();
  lines.length = 0;
  setDebugSink((line) => lines.push(line));
});

describe('the write queue', () => {
  it('keeps writes made offline across a restart and sends them in order once online', async () => {
    server.offline = true;
    const first = start();
    await first.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await first.unionWorkoutLogs('u1', [map(1)]);
    await first.patchProfile('u1', { displayName: 'Kim' });
    await first.unionWorkoutLogs('u1', [map(2)]);
    await settle(first);
    expect(await first.pendingCount('u1')).toBe(3);

    const second = start();
    const before = server.requests.length;
    server.offline = false;
    connectivity.set(true);
    await settle(second);
    expect(server.logs.get('u1')).toEqual([map(1), map(2)]);
    expect(server.profiles.get('u1')).toEqual({ displayName: 'Kim' });
    const sent = server.requests.slice(before).map((request) => request.method);
    expect(sent).toEqual(['POST', 'PATCH', 'POST']);
    expect(await second.pendingCount('u1')).toBe(0);
  });

  it('changes nothing when a write whose answer was lost is sent again', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await store.unionWorkoutLogs('u1', [map(1)]);
    await settle(store);
    // The entry of a crash before the queue removed it: replayed at the next start.
    await persistence.enqueue({ userId: 'u1', kind: 'union', body: { workoutLogs: [map(1)] } });
    await settle(start());
    expect(server.logs.get('u1')).toEqual([map(1)]);
  });

  it.each([
    ['server errors', () => server.failures.push(...Array<number>(100).fill(500))],
    ['a timeout or no network', () => { server.offline = true; }],
    ['too many requests', () => server.failures.push(...Array<number>(100).fill(429))],
  ])('keeps the write through %s and sends it once the server takes it', async (_name, fail) => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    fail();
    await store.unionWorkoutLogs('u1', [map(1)]);
    expect(await store.flush('u1', 300)).toBe(1);
    server.offline = false;
    server.failures.length = 0;
    await settle(store);
    expect(server.logs.get('u1')).toEqual([map(1)]);
  });

  it('sets aside only the map the server names as malformed, telling of it, and sends the rest', async () => {
    const store = start();
    let told = 0;
    store.addListener(() => (told += 1));
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await store.unionWorkoutLogs('u1', [map(1), { ...map(2), date: 20260102 }, map(3)]);
    await store.unionWorkoutLogs('u1', [map(4)]);
    await settle(store);
    expect(server.logs.get('u1')).toEqual([map(1), map(3), map(4)]);
    expect(lines.filter((line) => line.includes('set aside a map'))).toEqual([expect.stringContaining('body/workoutLogs/1/date')]);
    expect(await store.setAsideMaps('u1')).toEqual([{ ...map(2), date: 20260102 }]);
    expect([await store.setAsideNotice('u1'), told]).toEqual([1, 1]);
    await store.noteSetAsideSeen('u1');
    expect(await store.setAsideNotice('u1')).toBe(0);
  });

  it.each([
    ['no time of saving', ['savedAt']],
    ['no judged reps', ['repMarks']],
    ['neither a time of saving nor judged reps', ['savedAt', 'repMarks']],
  ])('sends maps without the fields a server of an earlier version knows nothing of: %s', async (_name, unknownKeys) => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.unknownKeys = unknownKeys;
    const pullup = { ...map(3), workoutType: 'pullup', doneReps: '[2]', pullupDetails: { upTime: 1, downTime: 1, tempo: '[20,21]' } };
    const later = { savedAt: 1_767_254_400_000, repMarks: '[["cp",80,20]]' };
    await store.unionWorkoutLogs('u1', [map(1), { ...map(2), savedAt: later.savedAt }, { ...pullup, ...later }]);
    await settle(store);
    const kept = Object.fromEntries(Object.entries(later).filter(([key]) => !unknownKeys.includes(key)));
    const savedAtKept = unknownKeys.includes('savedAt') ? {} : { savedAt: later.savedAt };
    expect(server.logs.get('u1')).toEqual([map(1), { ...map(2), ...savedAtKept }, { ...pullup, ...kept }]);
    expect(await store.setAsideMaps('u1')).toEqual([]);
  });

  it('keeps a union the server refuses without naming a map', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.failures.push(400);
    await store.unionWorkoutLogs('u1', [map(1)]);
    expect(await store.flush('u1', 300)).toBe(0);
    expect(server.logs.get('u1')).toEqual([map(1)]);
  });

  it('splits a large union into requests the server takes', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    const many = Array.from({ length: MAX_MAPS_PER_UNION + 5 }, (_, i) => ({ ...map(1), totalTime: i }));
    await store.unionWorkoutLogs('u1', many);
    await settle(store);
    expect(server.logs.get('u1')).toHaveLength(MAX_MAPS_PER_UNION + 5);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(2);
  });

  it('keeps every union body under the server\'s byte limit: 600 maps with long tempo lists all arrive', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    const tempo = JSON.stringify(Array.from({ length: 900 }, (_, i) => 100 + (i % 900)));
    const long = Array.from({ length: 600 }, (_, i) => ({ ...map(1), totalTime: i, workoutType: 'pullup', pullupDetails: { upTime: 1, downTime: 1, tempo } }));
    expect(JSON.stringify(long).length).toBeGreaterThan(2 * 1024 * 1024);
    await store.unionWorkoutLogs('u1', long);
    await settle(store);
    expect(server.logs.get('u1')).toHaveLength(600);
    const bodies = server.requests.filter((request) => request.method === 'POST').map((request) => JSON.stringify(request.body).length);
    expect(Math.max(...bodies)).toBeLessThanOrEqual(UNION_CHUNK_BYTES);
  });

  it('halves a union the server finds too large until its parts go, and sets aside one map it cannot take', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.unionByteLimit = JSON.stringify({ workoutLogs: [map(1), map(2)] }).length;
    await store.unionWorkoutLogs('u1', [1, 2, 3, 4, 5].map(map));
    await settle(store);
    expect(server.logs.get('u1')).toEqual([1, 2, 3, 4, 5].map(map));
    // One map over the limit is set aside, and never holds back the writes behind it.
    const huge = { ...map(6), workoutType: 'pullup', pullupDetails: { upTime: 1, downTime: 1, tempo: JSON.stringify(Array<number>(200).fill(30)) } };
    await store.unionWorkoutLogs('u1', [huge]);
    await store.unionWorkoutLogs('u1', [map(7)]);
    expect(await store.flush('u1', 2000)).toBe(0);
    expect(server.logs.get('u1')).toEqual([1, 2, 3, 4, 5, 7].map(map));
    expect(lines.some((line) => line.includes('refused as too large'))).toBe(true);
    expect([await store.setAsideMaps('u1'), await store.setAsideNotice('u1')]).toEqual([[huge], 1]);
  });
});

describe('answers that are not the server\'s', () => {
  const html = (status: number): HttpResponse => ({ status, body: null, header: () => 'text/html' });
  const json = (status: number, body: unknown): HttpResponse => ({ status, body, header: () => null });
  let planted: HttpResponse[];

  /** The server behind a network that answers the next requests itself, as a captive portal or a proxy does. */
  function startBehindPortal() {
    connectivity = new MemoryConnectivity();
    const http: HttpClient = { request: async (request) => planted.shift() ?? server.request(request) };
    return new CloudDocumentStore({ http, persistence, connectivity }, secure, { retryDelayMs: () => 1e9 });
  }

  beforeEach(() => {
    planted = [];
  });

  it.each<[string, HttpResponse]>([
    ['a 200 with an HTML page', html(200)],
    ['a 200 with truncated JSON', html(200)],
    ['a 200 with some other JSON', json(200, { ok: true })],
    ['a 404 page', html(404)],
    ['a 401 page that is not the server\'s', html(401)],
    ['a 204 with no body', json(204, null)],
  ])('keeps a union answered by %s and sends it later', async (_name, reply) => {
    const store = startBehindPortal();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    planted.push(reply);
    await store.unionWorkoutLogs('u1', [map(1)]);
    await settle(store);
    expect(server.logs.get('u1')).toEqual([map(1)]);
    expect(store.needsSignIn).toBe(false);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
  });

  it.each<[string, HttpResponse]>([
    ['a 200 with an HTML page', html(200)],
    ['a 200 with JSON', json(200, { deleted: true })],
    ['a 404 page', html(404)],
    ['a 404 in JSON', json(404, { error: 'not found' })],
  ])('keeps a deletion answered by %s and sends it later', async (_name, reply) => {
    const store = startBehindPortal();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.logs.set('u1', [map(1)]);
    planted.push(reply);
    await store.deleteWorkoutLogs('u1');
    await settle(store);
    expect(server.logs.has('u1')).toBe(false);
    expect(server.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
  });

  it('reads the log from the cache when the server\'s answer is a portal page', async () => {
    const store = startBehindPortal();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.logs.set('u1', [map(1)]);
    expect(await store.getWorkoutLogs('u1')).toEqual([map(1)]);
    planted.push(html(200));
    expect(await store.getWorkoutLogs('u1')).toEqual([map(1)]);
  });
});

describe('the log read', () => {
  it('reads page after page until the server gives no cursor', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.pageSize = 2;
    server.logs.set('u1', [1, 2, 3, 4, 5].map(map));
    expect(await store.getWorkoutLogs('u1')).toEqual([1, 2, 3, 4, 5].map(map));
    expect(server.requests.map((request) => request.path)).toEqual(['/v1/users/u1/workout-logs', '/v1/users/u1/workout-logs?cursor=2', '/v1/users/u1/workout-logs?cursor=4']);
  });

  it('falls back to the cache when a later page cannot be read, never to a part of the log', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.logs.set('u1', [1, 2, 3].map(map));
    await store.getWorkoutLogs('u1');
    server.pageSize = 2;
    server.logs.set('u1', [1, 2, 3, 4].map(map));
    const http = server.request.bind(server);
    let calls = 0;
    const flaky = start();
    (flaky as unknown as { backend: { http: HttpClient } }).backend.http = { request: async (request) => (++calls === 2 ? Promise.reject(new TypeError('Failed to fetch')) : http(request)) };
    expect(await flaky.getWorkoutLogs('u1')).toEqual([1, 2, 3].map(map));
  });
});

describe('signing out with writes still queued', () => {
  it('ends the session here at once and sends the sign-out with the old token once there is a network', async () => {
    const store = start();
    const token = server.issueSession('u1');
    await store.startSession({ userId: 'u1', token });
    server.offline = true;
    await store.signOutThisDevice('u1');
    await store.endSession({ keepForQueue: true });
    expect(await store.session()).toBeNull();
    await expect(store.getWorkoutLogs('u1')).rejects.toThrow();

    const restarted = start();
    const before = server.requests.length;
    server.offline = false;
    connectivity.set(true);
    expect(await restarted.flush('u1', 2000)).toBe(0);
    const signOut = server.requests.slice(before).filter((request) => request.path === '/v1/auth/sign-out');
    expect(signOut.map((request) => request.token)).toEqual([token]);
    expect((await server.request({ method: 'GET', path: '/v1/users/u1', token, timeoutMs: 1 })).status).toBe(401);
    expect(secure.values.has('retiredSessions')).toBe(false);
  });

  it.each<[string, (store: CloudDocumentStore) => Promise<void>]>([
    ['this device', (store) => store.signOutThisDevice('u1')],
    ['all devices', (store) => store.signOutEverywhere('u1')],
  ])('drops a sign-out of %s still queued when the same user signs in again, so the new session lives', async (_name, signOut) => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.offline = true;
    await signOut(store);
    await store.endSession({ keepForQueue: true });
    expect(await store.flush('u1', 50)).toBe(1);
    const before = server.requests.length;
    server.offline = false;
    const fresh = server.issueSession('u1');
    await store.startSession({ userId: 'u1', token: fresh });
    await store.unionWorkoutLogs('u1', [map(1)]);
    await settle(store);
    expect(server.requests.slice(before).some((request) => request.path.startsWith('/v1/auth/sign-out'))).toBe(false);
    expect(server.logs.get('u1')).toEqual([map(1)]);
    expect(store.needsSignIn).toBe(false);
  });

  it('sends an account deletion made offline under the retired session, leaving no session behind', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.logs.set('u1', [map(1)]);
    server.profiles.set('u1', { displayName: 'Kim' });
    server.offline = true;
    await store.deleteAccount('u1');
    await store.endSession({ keepForQueue: true });
    server.offline = false;
    connectivity.set(true);
    expect(await store.flush('u1', 2000)).toBe(0);
    expect(server.logs.has('u1')).toBe(false);
    expect(server.profiles.has('u1')).toBe(false);
    expect(server.logDeletedAt.has('u1')).toBe(true);
  });
});

describe('the session', () => {
  it('keeps the queue on a 401, asks for a new sign-in, and replays once the same user signs in again', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: 'expired' });
    let announced = 0;
    store.addListener(() => (announced += 1));
    await store.unionWorkoutLogs('u1', [map(1)]);
    await settle(store);
    expect(store.needsSignIn).toBe(true);
    expect(announced).toBe(1);
    expect(await store.pendingCount('u1')).toBe(1);
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await settle(store);
    expect(store.needsSignIn).toBe(false);
    expect(server.logs.get('u1')).toEqual([map(1)]);
  });

  it('never sends one user\'s queue with another user\'s session', async () => {
    const store = start();
    await store.unionWorkoutLogs('u1', [map(1)]);
    await store.startSession({ userId: 'u2', token: server.issueSession('u2') });
    await store.unionWorkoutLogs('u2', [map(2)]);
    await store.flush('u2', 2000);
    expect(server.logs.get('u2')).toEqual([map(2)]);
    expect(server.logs.has('u1')).toBe(false);
    expect(await store.pendingCount('u1')).toBe(1);
    expect(server.requests.every((request) => !request.path.includes('/u1'))).toBe(true);
  });

  it('keeps the renewed token the server sends back', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.renewWith = 'renewed';
    await store.getWorkoutLogs('u1');
    expect((await store.session())?.token).toBe('renewed');
  });
});

describe('reads', () => {
  it('see queued writes, and fall back to the cache without a network', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.logs.set('u1', [map(1)]);
    server.profiles.set('u1', { country: 'Germany' });
    expect(await store.getWorkoutLogs('u1')).toEqual([map(1)]);
    expect(await store.getProfile('u1')).toEqual({ country: 'Germany', logDeletedAt: null });
    server.offline = true;
    await store.unionWorkoutLogs('u1', [map(2), map(1)]);
    await store.patchProfile('u1', { displayName: 'Lee' });
    const restarted = start();
    expect(await restarted.getWorkoutLogs('u1')).toEqual([map(1), map(2)]);
    expect(await restarted.getProfile('u1')).toEqual({ country: 'Germany', displayName: 'Lee', logDeletedAt: null });
  });

  it('keeps the cache in step with the writes the server took', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await store.getWorkoutLogs('u1');
    await store.unionWorkoutLogs('u1', [map(1)]);
    await settle(store);
    server.offline = true;
    expect(await store.getWorkoutLogs('u1')).toEqual([map(1)]);
    await store.deleteWorkoutLogs('u1');
    expect(await store.getWorkoutLogs('u1')).toEqual([]);
  });

  it('takes a queued map into the cached log by the server\'s equality: any key order, null apart from absent', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.logs.set('u1', [map(1)]);
    await store.getWorkoutLogs('u1');
    server.offline = true;
    const reordered = Object.fromEntries(Object.entries(map(1)).reverse());
    const { goalReps: _goalReps, ...withoutGoal } = map(1);
    const otherTime = { ...map(1), totalTime: 31 };
    await store.unionWorkoutLogs('u1', [reordered, otherTime, withoutGoal, otherTime, map(2)]);
    const offline = await start().getWorkoutLogs('u1');
    expect(offline).toEqual([map(1), otherTime, withoutGoal, map(2)]);
    server.offline = false;
    connectivity.set(true);
    await settle(store);
    // The server refuses a map without its goal, as the real one does, and takes the rest.
    expect(server.logs.get('u1')).toEqual([map(1), otherTime, map(2)]);
  });

  it('fails when neither the server nor the cache has the log', async () => {
    server.offline = true;
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await expect(store.getWorkoutLogs('u1')).rejects.toThrow('neither reachable nor cached');
  });
});

describe('flush and forget', () => {
  it('answers how many writes stayed unsent, and forgets a user\'s writes and documents', async () => {
    server.offline = true;
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await store.unionWorkoutLogs('u1', [map(1)]);
    await store.unionWorkoutLogs('u2', [map(2)]);
    expect(await store.flush('u1', 50)).toBe(1);
    await store.forgetUser('u1');
    expect(await store.pendingCount('u1')).toBe(0);
    expect(await store.pendingCount('u2')).toBe(1);
  });
});

describe('the IndexedDB persistence', () => {
  it('keeps documents and the queue order across a reopening', async () => {
    const name = `cloud-${Math.random()}`;
    const first = new IdbCloudPersistence(name);
    await first.writeDoc('logs/u1', [map(1)]);
    const a = await first.enqueue({ userId: 'u1', kind: 'union', body: { workoutLogs: [map(1)] } });
    const b = await first.enqueue({ userId: 'u1', kind: 'deleteLogs', body: null });
    expect(b.seq).toBeGreaterThan(a.seq);
    const reopened = new IdbCloudPersistence(name);
    expect(await reopened.readDoc('logs/u1')).toEqual([map(1)]);
    expect((await reopened.pending('u1')).map((write) => write.kind)).toEqual(['union', 'deleteLogs']);
    expect(await reopened.pending('u2')).toEqual([]);
    expect((await reopened.firstPending('u1'))?.seq).toBe(a.seq);
    expect(await reopened.countPending('u1')).toBe(2);
    await reopened.remove(a.seq);
    const c = await reopened.enqueue({ userId: 'u1', kind: 'patchProfile', body: {} });
    expect(c.seq).toBeGreaterThan(b.seq);
    expect((await reopened.pending('u1')).map((write) => write.seq)).toEqual([b.seq, c.seq]);
  });
});
