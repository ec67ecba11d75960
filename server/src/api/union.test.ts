/*
 * Checks that sending workout logs merges them into what the server holds as a set union, on each
 * store kind. Small named fixtures are written as words in a table, turned into entries by maps()
 * and, after a round trip through the server, back into words by names(), which compares canonical
 * JSON. Two entries are the same when their canonical JSON is, so key order does not matter and
 * each difference in a value does. Each case signs in a user of its own and so starts from an
 * empty log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { canonicalJson } from '@vantoro/wire';
import { ApiClient } from '../testing/api_client';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Hides the built-in Map throughout this file: here it is a plain record, one log entry as sent in
 * JSON.
 */
type Map = Record<string, unknown>;
/**
 * The date is a single digit placed after a zero, so "9" gives 2026-01-09; extra is spread last
 * and can replace any field.
 */
const log = (date: string, extra: Map = {}): Map => ({ workoutType: 'deadhang', workoutSubType: 'default', date: `2026-01-0${date}T10:00:00.000`, goalReps: '[30]', doneReps: '[30]', totalTime: 30, ...extra });
/**
 * JSON.stringify writes string keys in insertion order, so the reversed object goes out as
 * different text with the same content.
 */
const reversed = (map: Map): Map => Object.fromEntries(Object.entries(map).reverse());
/**
 * Without details the key is left out altogether rather than sent as null, which P-details relies
 * on.
 */
const pullup = (details: Map | undefined): Map => ({ ...log('9'), workoutType: 'pullup', workoutSubType: 'routine', ...(details ? { pullupDetails: details } : {}) });
const pushup = (tempo: string): Map => ({ ...log('8'), workoutType: 'pushup', pushupDetails: { tempo } });

const A = log('1');
const B = log('2');
const C = log('3');
/**
 * The order matters to names(), which takes the first match: an entry equal to both A and A~ reads
 * as A. Q and Q-set hold the same numbers, grouped into sets differently, and must count as two
 * workouts.
 */
const fixtures: Record<string, Map> = {
  A,
  B,
  C,
  // A with its keys in the opposite order: the same workout.
  'A~': reversed(A),
  // A without a goal: null is a value of its own.
  'A-goal': { ...A, goalReps: null },
  P: pullup({ upTime: 3, downTime: 4, tempo: '[10,12]' }),
  'P~': pullup(reversed({ upTime: 3, downTime: 4, tempo: '[10,12]' })),
  'P-details': pullup(undefined),
  Q: pushup('[[10,11],[12]]'),
  'Q-set': pushup('[[10],[11,12]]'),
};
const maps = (names: string) => (names === '' ? [] : names.split(' ').map((name) => fixtures[name]!));
/**
 * An entry the server altered matches no fixture and shows up as "unknown", which fails the
 * comparison.
 */
const names = (stored: Map[]) => stored.map((map) => Object.keys(fixtures).find((name) => canonicalJson(fixtures[name]) === canonicalJson(map)) ?? 'unknown');

const stores = new TestStores();
afterAll(() => stores.close());

describe.each(STORE_KINDS)('the workout log union on %s', (kind) => {
  let server: ServerProcess;
  let api: ApiClient;
  let users = 0;

  beforeAll(async () => {
    // The limits are raised far above what the cases send, so that no union is answered with 429.
    server = await startServerProcess({ ...(await stores.env(kind)), RATE_LIMIT_PER_USER: '100000', RATE_LIMIT_PER_ADDRESS: '100000' });
    api = new ApiClient(server.url);
  }, 120_000);
  afterAll(() => server?.stop());

  async function freshUser() {
    users += 1;
    const { sessionToken, userId } = await api.devSignIn(`union-${kind}-${users}@example.com`);
    // Checks the status here, so a refused union fails at once instead of showing up later as a
    // wrong count.
    const union = async (list: Map[]) => {
      const answer = await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token: sessionToken, body: { workoutLogs: list } });
      expect(answer.status).toBe(200);
      return (answer.body as { added: number }).added;
    };
    // A single GET that does not follow a cursor; the largest log in these cases has fewer than 60
    // entries.
    const stored = async () => (await api.send('GET', `/v1/users/${userId}/workout-logs`, { token: sessionToken })).body as { workoutLogs: Map[] };
    return { union, stored, userId, sessionToken };
  }

  // stored before, sent, maps newly stored, the log afterwards
  it.each<[string, string, number, string]>([
    ['', 'A', 1, 'A'],
    ['A', 'A', 0, 'A'],
    ['A', 'A~', 0, 'A'],
    ['', 'A A~ A', 1, 'A'],
    ['A', 'B A C', 2, 'A B C'],
    ['C', 'B A', 2, 'C B A'],
    ['A', 'A-goal', 1, 'A A-goal'],
    ['P', 'P~', 0, 'P'],
    ['P', 'P-details', 1, 'P P-details'],
    ['Q', 'Q-set', 1, 'Q Q-set'],
    ['A B', '', 0, 'A B'],
  ])('stored [%s], sent [%s]: adds %i, holds [%s]', async (before, sent, added, after) => {
    const user = await freshUser();
    await user.union(maps(before));
    expect(await user.union(maps(sent))).toBe(added);
    // The order is compared too: the log comes back as it was stored, not by date. With C stored
    // and "B A" sent it reads C B A, and a duplicate keeps its first place.
    expect(names((await user.stored()).workoutLogs)).toEqual(after === '' ? [] : after.split(' '));
  });

  it('a retried request changes nothing', async () => {
    const user = await freshUser();
    expect(await user.union(maps('A B P Q'))).toBe(4);
    expect(await user.union(maps('A B P Q'))).toBe(0);
    expect((await user.stored()).workoutLogs).toHaveLength(4);
  });

  it('concurrent overlapping unions of one user store each map once and count each once', async () => {
    const user = await freshUser();
    // The entries differ in totalTime alone, so that number identifies each of them below.
    const all = Array.from({ length: 60 }, (_, i) => log('1', { totalTime: i }));
    // The batches start at 0, 7, 14, 21, 28, 35, 2, 9 and so on up to 37 and take 20 entries each.
    // That makes 240 entries sent but only 57 different ones, with totalTime 0 to 56.
    const batches = Array.from({ length: 12 }, (_, i) => all.slice((i * 7) % 40, ((i * 7) % 40) + 20));
    const added = await Promise.all(batches.map((batch) => user.union(batch)));
    const expected = new Set(batches.flat().map((map) => map.totalTime));
    // Two requests that both claimed to have added the same entry would push the sum above 57.
    expect(added.reduce((sum, n) => sum + n, 0)).toBe(expected.size);
    const stored = (await user.stored()).workoutLogs;
    expect(stored).toHaveLength(expected.size);
    // Compared as sets, because which batch stores its entries first depends on timing.
    expect(new Set(stored.map((map) => map.totalTime))).toEqual(expected);
  });

  it('users never see each other\'s logs, and a deleted log starts again empty while the profile stays and notes the deletion', async () => {
    const one = await freshUser();
    const two = await freshUser();
    await one.union(maps('A B'));
    await two.union(maps('C'));
    expect(names((await two.stored()).workoutLogs)).toEqual(['C']);
    await api.send('PATCH', `/v1/users/${one.userId}`, { token: one.sessionToken, body: { country: 'Korea, Republic of' } });
    const before = Date.now();
    const deleted = await api.send('DELETE', `/v1/users/${one.userId}/workout-logs`, { token: one.sessionToken });
    expect(deleted.status).toBe(204);
    const after = Date.now();
    expect((await one.stored()).workoutLogs).toEqual([]);
    // B counts as new again: the deletion leaves nothing behind that would keep a deleted entry
    // from being stored once more.
    expect(await one.union(maps('B'))).toBe(1);
    expect(names((await one.stored()).workoutLogs)).toEqual(['B']);
    const profile = (await api.send('GET', `/v1/users/${one.userId}`, { token: one.sessionToken })).body as { country: string; logDeletedAt: string };
    expect(profile).toEqual({ country: 'Korea, Republic of', logDeletedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/) });
    // The database's clock and ours agree closely on one machine.
    expect(Date.parse(profile.logDeletedAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(profile.logDeletedAt)).toBeLessThanOrEqual(after + 1000);
    expect(names((await two.stored()).workoutLogs)).toEqual(['C']);
    // The deletion time belongs to one user; the other one's stays null.
    expect((await api.send('GET', `/v1/users/${two.userId}`, { token: two.sessionToken })).body).toEqual({ logDeletedAt: null });
  });
});
