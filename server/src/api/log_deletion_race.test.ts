import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiAnswer } from '../testing/api_client';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';

// Each case runs many rounds against a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 180_000 });

const CAP = 200;
const ROUNDS = 30;
const BATCH = 20;
const FOLLOW = 10;

type Page = { workoutLogs: { totalTime: number }[]; nextCursor: string | null };

const smallMap = (totalTime: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-07-01T09:00:00.000', goalReps: null, doneReps: '[30]', totalTime });
/** About 18 KB, so a hundred of them pass one page of the log. */
const bigMap = (totalTime: number) => ({
  workoutType: 'pullup',
  workoutSubType: 'routine',
  date: '2026-07-01T09:00:00.000',
  goalReps: '[5]',
  doneReps: '[5]',
  totalTime,
  pullupDetails: { upTime: 1, downTime: 1, tempo: `[${'10,'.repeat(6000)}10]` },
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

const stores = new TestStores();
afterAll(() => stores.close());

describe.each(STORE_KINDS)('a deletion racing a union on %s', (kind) => {
  let server: ServerProcess;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startServerProcess({ ...(await stores.env(kind)), MAX_LOG_MAPS_PER_USER: String(CAP), RATE_LIMIT_PER_USER: '100000', RATE_LIMIT_PER_ADDRESS: '100000' });
    api = new ApiClient(server.url);
  }, 120_000);
  afterAll(() => server?.stop());

  async function signIn(email: string) {
    const { sessionToken: token, userId } = await api.devSignIn(email);
    const logs = `/v1/users/${userId}/workout-logs`;
    return {
      union: (maps: unknown[]) => api.send('POST', `${logs}:union`, { token, body: { workoutLogs: maps } }),
      deleteLog: () => api.send('DELETE', logs, { token }),
      deleteAccount: () => api.send('DELETE', `/v1/users/${userId}`, { token }),
      page: async (cursor?: string) => {
        const answer = await api.send('GET', cursor === undefined ? logs : `${logs}?cursor=${cursor}`, { token });
        expect(answer.status).toBe(200);
        return answer.body as Page;
      },
      /** Every stored map, page after page, as its total time. */
      async all(cursor?: string): Promise<number[]> {
        const seen: number[] = [];
        let next = cursor;
        do {
          const page = await this.page(next);
          seen.push(...page.workoutLogs.map((map) => map.totalTime));
          next = page.nextCursor ?? undefined;
        } while (next !== undefined);
        return seen;
      },
    };
  }
  type User = Awaited<ReturnType<typeof signIn>>;

  /** The log holds `held` maps by the server's own count: the rest of the cap fits, one more does not. */
  async function expectCounted(user: User, held: number, from: number) {
    expect((await user.union(range(from, CAP - held).map(smallMap))).body).toEqual({ added: CAP - held });
    expect((await user.union([smallMap(from + CAP)])).status).toBe(413);
  }

  /** Sends both at once, the one or the other first by turns, as two devices of one user would. */
  async function together(round: number, union: () => Promise<ApiAnswer>, deletion: () => Promise<ApiAnswer>) {
    const [unionAnswer, deletionAnswer] = round % 2 === 0 ? await Promise.all([union(), deletion()]) : (await Promise.all([deletion(), union()])).reverse();
    return { unionAnswer: unionAnswer!, deletionAnswer: deletionAnswer! };
  }

  it('a log deletion and a union in flight together leave either the whole union or nothing, counted as stored', async () => {
    const user = await signIn(`log-race-${kind}@example.com`);
    for (let round = 0; round < ROUNDS; round += 1) {
      const base = round * 1000;
      const batch = range(base, BATCH);
      const { unionAnswer, deletionAnswer } = await together(round, () => user.union(batch.map(smallMap)), user.deleteLog);
      expect(unionAnswer.body).toEqual({ added: BATCH });
      expect(deletionAnswer.status).toBe(204);
      const kept = await user.all();
      expect([[], batch]).toContainEqual(kept);
      const follow = range(base + BATCH, FOLLOW);
      expect((await user.union(follow.map(smallMap))).body).toEqual({ added: FOLLOW });
      expect(await user.all()).toEqual([...kept, ...follow]);
      await expectCounted(user, kept.length + FOLLOW, base + 100);
      expect((await user.deleteLog()).status).toBe(204);
      expect(await user.all()).toEqual([]);
    }
  });

  it('an account deletion and a union in flight together leave nothing once the union was refused or came first', async () => {
    const email = `account-race-${kind}@example.com`;
    for (let round = 0; round < ROUNDS; round += 1) {
      const user = await signIn(email);
      // A larger union holds its transaction open longer, into the deletion's steps.
      const batch = range(round * 1000, 5 * BATCH);
      const { unionAnswer, deletionAnswer } = await together(round, () => user.union(batch.map(smallMap)), user.deleteAccount);
      expect(deletionAnswer.status).toBe(204);
      // A union that passed its session check before the deletion ended the session may still land after it.
      expect([200, 401]).toContain(unionAnswer.status);
      const back = await signIn(email);
      const kept = await back.all();
      expect(unionAnswer.status === 200 ? [[], batch] : [[]]).toContainEqual(kept);
      await expectCounted(back, kept.length, round * 1000 + 100);
      expect((await back.deleteAccount()).status).toBe(204);
    }
  });

  it('a cursor held across a deletion and a refill reads the new maps only, each once', async () => {
    const user = await signIn(`held-cursor-${kind}@example.com`);
    for (const from of [0, 50, 100]) expect((await user.union(range(from, 50).map(bigMap))).body).toEqual({ added: 50 });
    const first = await user.page();
    expect(first.nextCursor).not.toBeNull();
    expect((await user.deleteLog()).status).toBe(204);
    for (const from of [500, 550, 600]) expect((await user.union(range(from, 50).map(bigMap))).body).toEqual({ added: 50 });
    expect(await user.all(first.nextCursor!)).toEqual(range(500, 150));
    expect(await user.all()).toEqual(range(500, 150));
  });
});
