import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCloudPersistence, MemoryConnectivity } from '../../platform/cloud_backend.memory';
import { IdbCloudPersistence } from '../../platform/cloud_backend.web';
import type { CloudPersistence } from '../../platform/cloud_backend';
import { MemorySecureStore } from '../../platform/secure_store.memory';
import { MemorySyncServer } from '../../platform/sync_server.memory';
import { setDebugSink } from '../../util/debug_log';
import { CloudDocumentStore, UNION_CHUNK } from './cloud_document_store';

/**
 * The argument has to be a single digit from 1 to 9, because it is pasted into the day: map(2) is
 * dated 2026-01-02. The date is what makes two maps differ, and since the other fields are equal,
 * these maps all have the same JSON length, which the size test below relies on.
 */
const map = (n: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: `2026-01-0${n}T10:00:00.000`, goalReps: null, doneReps: '[30]', totalTime: 30 });

let server: MemorySyncServer;
let persistence: CloudPersistence;
let secure: MemorySecureStore;
let connectivity: MemoryConnectivity;
const lines: string[] = [];

/** A store over the kept persistence and secure store: making a second one acts as a restart of the app. */
function start() {
  // Every start replaces the shared connectivity, so a later connectivity.set reaches the newest
  // store and not an older one.
  connectivity = new MemoryConnectivity();
  // A retry delay of 1e9 ms is over eleven days, so no timed retry fires during a test. Whatever
  // is sent again is sent because of a flush, a new write, a sign-in or a connectivity change.
  return new CloudDocumentStore({ http: server, persistence, connectivity }, secure, { retryDelayMs: () => 1e9 });
}

/**
 * Discards the number of writes left over. Tests in which something must stay queued call flush or
 * pendingCount themselves.
 */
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
    // Counting starts here, so attempts made by the first store while offline stay out of the
    // comparison.
    const before = server.requests.length;
    server.offline = false;
    connectivity.set(true);
    await settle(second);
    expect(server.logs.get('u1')).toEqual([map(1), map(2)]);
    expect(server.profiles.get('u1')).toEqual({ displayName: 'Kim' });
    const sent = server.requests.slice(before).map((request) => request.method);
    // The two unions are not merged and the profile patch keeps its place between them: the queue
    // is replayed strictly in the order the writes were made.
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
    // A union adds a map only if the log has no equal one, so sending the same write twice leaves
    // one entry. This is what allows an entry to stay in the queue until its answer has been seen.
    expect(server.logs.get('u1')).toEqual([map(1)]);
  });

  // A hundred planted failures are meant to outlast every attempt made within the 300 ms flush, so
  // the write is still queued when the count is read.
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
    // Planted failures that were not used up would go on answering requests, so they are cleared
    // before the server is expected to accept the write.
    server.failures.length = 0;
    await settle(store);
    expect(server.logs.get('u1')).toEqual([map(1)]);
  });

  it('drops a write the server refuses as malformed, so later writes still go', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    server.failures.push(400);
    await store.unionWorkoutLogs('u1', [map(1)]);
    await store.unionWorkoutLogs('u1', [map(2)]);
    await settle(store);
    expect(server.logs.get('u1')).toEqual([map(2)]);
    expect(lines.some((line) => line.includes('refused and dropped'))).toBe(true);
  });

  it('splits a large union into requests the server takes', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    // The differing totalTime keeps the maps unequal; equal maps would collapse into one entry on
    // the server. Five more than a chunk gives two requests, one full and one with the remaining
    // five.
    const many = Array.from({ length: UNION_CHUNK + 5 }, (_, i) => ({ ...map(1), totalTime: i }));
    await store.unionWorkoutLogs('u1', many);
    await settle(store);
    expect(server.logs.get('u1')).toHaveLength(UNION_CHUNK + 5);
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(2);
  });
});

describe('the session', () => {
  it('keeps the queue on a 401, asks for a new sign-in, and replays once the same user signs in again', async () => {
    const store = start();
    // The server did not issue this token, so it answers the union with its own 401.
    await store.startSession({ userId: 'u1', token: 'expired' });
    let announced = 0;
    store.addListener(() => (announced += 1));
    await store.unionWorkoutLogs('u1', [map(1)]);
    await settle(store);
    expect(store.needsSignIn).toBe(true);
    // Listeners hear of the needed sign-in once, even though settle may run into the same refusal
    // again.
    expect(announced).toBe(1);
    expect(await store.pendingCount('u1')).toBe(1);
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await settle(store);
    expect(store.needsSignIn).toBe(false);
    expect(server.logs.get('u1')).toEqual([map(1)]);
  });

  it('never sends one user\'s queue with another user\'s session', async () => {
    const store = start();
    // Queued for u1 before there is any session. The entry belongs to the user id given here, not
    // to whoever signs in next, so it waits until u1 has a session.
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
    // The renewed token arrives with the answer to an ordinary read, and the store has to save it
    // in place of the one it sent.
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
    expect(await store.getProfile('u1')).toEqual({ country: 'Germany' });
    server.offline = true;
    await store.unionWorkoutLogs('u1', [map(2), map(1)]);
    await store.patchProfile('u1', { displayName: 'Lee' });
    const restarted = start();
    expect(await restarted.getWorkoutLogs('u1')).toEqual([map(1), map(2)]);
    expect(await restarted.getProfile('u1')).toEqual({ country: 'Germany', displayName: 'Lee' });
  });

  it('keeps the cache in step with the writes the server took', async () => {
    const store = start();
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    await store.getWorkoutLogs('u1');
    await store.unionWorkoutLogs('u1', [map(1)]);
    await settle(store);
    // No read happened after the union was sent, and its queue entry is gone. The map can
    // therefore come only from a cache that was updated when the server accepted the write.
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
    // Of these five maps three are new: the reordered one equals map(1), and otherTime appears
    // twice. The one without goalReps counts as different, because an absent field is not equal to
    // a null one.
    await store.unionWorkoutLogs('u1', [reordered, otherTime, withoutGoal, otherTime, map(2)]);
    const offline = await start().getWorkoutLogs('u1');
    expect(offline).toEqual([map(1), otherTime, withoutGoal, map(2)]);
    server.offline = false;
    connectivity.set(true);
    await settle(store);
    // After sending, the server's log must match what was shown offline, order included; otherwise
    // the list would change in front of the user once the network returns.
    expect(server.logs.get('u1')).toEqual(offline);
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
    // Queued under u2 while u1 is signed in, to show that forgetting u1 leaves the other user's
    // writes in place.
    await store.unionWorkoutLogs('u2', [map(2)]);
    expect(await store.flush('u1', 50)).toBe(1);
    await store.forgetUser('u1');
    expect(await store.pendingCount('u1')).toBe(0);
    expect(await store.pendingCount('u2')).toBe(1);
  });
});

describe('the IndexedDB persistence', () => {
  it('keeps documents and the queue order across a reopening', async () => {
    // A random name keeps this database apart from any other in the same fake IndexedDB.
    const name = `cloud-${Math.random()}`;
    const first = new IdbCloudPersistence(name);
    await first.writeDoc('logs/u1', [map(1)]);
    const a = await first.enqueue({ userId: 'u1', kind: 'union', body: { workoutLogs: [map(1)] } });
    const b = await first.enqueue({ userId: 'u1', kind: 'deleteLogs', body: null });
    expect(b.seq).toBeGreaterThan(a.seq);
    // A second instance with the same name shares no memory with the first, so what it reads must
    // come from the database itself.
    const reopened = new IdbCloudPersistence(name);
    expect(await reopened.readDoc('logs/u1')).toEqual([map(1)]);
    expect((await reopened.pending('u1')).map((write) => write.kind)).toEqual(['union', 'deleteLogs']);
    expect(await reopened.pending('u2')).toEqual([]);
    expect((await reopened.firstPending('u1'))?.seq).toBe(a.seq);
    expect(await reopened.countPending('u1')).toBe(2);
    await reopened.remove(a.seq);
    const c = await reopened.enqueue({ userId: 'u1', kind: 'patchProfile', body: {} });
    // Removing an entry must not free its number for reuse. The new write has to sort behind b,
    // since the replay order follows seq.
    expect(c.seq).toBeGreaterThan(b.seq);
    expect((await reopened.pending('u1')).map((write) => write.seq)).toEqual([b.seq, c.seq]);
  });
});
