import { afterAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { ApiClient } from '../testing/api_client';
import { startServerProcess } from '../testing/server_process';
import { TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

const stores = new TestStores();
afterAll(() => stores.close());

/**
 * Maps with the same `totalTime` are equal, so a union stores them once; the counts expected below
 * rest on that.
 */
const log = (totalTime: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-04-01T07:00:00.000', goalReps: null, doneReps: '[20]', totalTime });

describe('several instances in front of one PostgreSQL', () => {
  it('start together, migrate once, and serve one user through any of them', async () => {
    const env = await stores.env('postgres');
    const shared = { DATABASE_URL: env.DATABASE_URL!, SESSION_SECRET: 'one-secret-shared-by-every-instance-0123' };
    const instances = await Promise.all([1, 2, 3].map(async () => startServerProcess({ ...(await stores.env('pglite')), ...shared })));
    try {
      const [first, second, third] = instances.map((instance) => new ApiClient(instance.url)) as [ApiClient, ApiClient, ApiClient];
      const { sessionToken: token, userId } = await first.devSignIn('everywhere@example.com');
      const unions = await Promise.all(
        [first, second, third, first, second, third].map((client, i) => client.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(i % 4), log(100)] } })),
      );
      expect(unions.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
      expect(unions.reduce((sum, answer) => sum + (answer.body as { added: number }).added, 0)).toBe(5);
      expect(((await third.send('GET', `/v1/users/${userId}/workout-logs`, { token })).body as { workoutLogs: unknown[] }).workoutLogs).toHaveLength(5);
      const event = { name: 'enter_company_code', params: { company_code: 'meridex', company_name: 'MERIDEX' }, at: '2026-04-01T07:00:00.000Z' };
      expect((await second.send('POST', '/v1/analytics', { token, body: { events: [event, event] } })).status).toBe(202);

      const client = new pg.Client({ connectionString: shared.DATABASE_URL });
      await client.connect();
      try {
        expect((await client.query('SELECT version FROM schema_migrations')).rows).toEqual([{ version: 1 }, { version: 2 }, { version: 3 }, { version: 4 }]);
        expect((await client.query('SELECT count(*)::int AS n FROM schema_migration_lock')).rows).toEqual([{ n: 0 }]);
        const events = await client.query('SELECT user_id, name, params FROM analytics_events');
        expect(events.rows).toEqual([0, 1].map(() => ({ user_id: userId, name: 'enter_company_code', params: JSON.stringify(event.params) })));
      } finally {
        await client.end();
      }
    } finally {
      await Promise.all(instances.map((instance) => instance.stop()));
    }
  }, 120_000);
});

describe('rate limits behind two instances', () => {
  it('are counted once for both, per address and per user', async () => {
    const env = await stores.env('postgres');
    const shared = { DATABASE_URL: env.DATABASE_URL!, SESSION_SECRET: 'one-secret-shared-by-every-instance-0123', RATE_LIMIT_PER_ADDRESS: '40', RATE_LIMIT_PER_USER: '10' };
    const instances = await Promise.all([1, 2].map(async () => startServerProcess({ ...(await stores.env('pglite')), ...shared })));
    try {
      const clients = instances.map((instance) => new ApiClient(instance.url));
      // Two requests of the address: the token and the session.
      const { sessionToken: token, userId } = await clients[0]!.devSignIn('limited@example.com');
      const statuses = async (count: number, send: (client: ApiClient) => Promise<{ status: number }>) => {
        // Alternating clients give each instance 8 of 16 requests, or 15 of 30. Both shares are
        // below the limits of 10 per user and 40 per address, so instances counting separately
        // would refuse nothing.
        const answers = await Promise.all(Array.from({ length: count }, (_, i) => send(clients[i % 2]!)));
        // An answer with another status lands in neither count, so the totals expected below would
        // not match.
        return { ok: answers.filter((answer) => answer.status === 200).length, refused: answers.filter((answer) => answer.status === 429).length };
      };
      // The six refused requests still count against the address, which is why all 16 enter the
      // sum below.
      expect(await statuses(16, (client) => client.send('GET', `/v1/users/${userId}`, { token }))).toEqual({ ok: 10, refused: 6 });
      // 18 requests of the address so far; 22 more are let through.
      expect(await statuses(30, (client) => client.send('GET', '/v1/config'))).toEqual({ ok: 22, refused: 8 });
    } finally {
      await Promise.all(instances.map((instance) => instance.stop()));
    }
  }, 120_000);
});

describe('a PostgreSQL server that goes away', () => {
  it('leaves the server running with 503s while it is down, and serving again once it is back', async () => {
    const env = await stores.env('postgres');
    const server = await startServerProcess(env);
    try {
      const api = new ApiClient(server.url);
      const { sessionToken: token, userId } = await api.devSignIn('outage@example.com');
      const path = `/v1/users/${userId}/workout-logs`;
      expect((await api.send('POST', `${path}:union`, { token, body: { workoutLogs: [log(1)] } })).status).toBe(200);
      await (await stores.postgresServer()).restart(async () => {
        const down = await api.send('POST', `${path}:union`, { token, body: { workoutLogs: [log(2)] } });
        expect(down).toMatchObject({ status: 503, body: { error: 'the database cannot be reached; try again later' } });
        expect(down.headers.get('retry-after')).toBe('5');
      });
      expect((await api.send('POST', `${path}:union`, { token, body: { workoutLogs: [log(2)] } })).body).toEqual({ added: 1 });
      expect((await api.send('GET', path, { token })).body).toEqual({ workoutLogs: [log(1), log(2)], nextCursor: null });
    } finally {
      await server.stop();
    }
  }, 120_000);
});

describe('the embedded store', () => {
  it('keeps the log and the sessions across a restart on the same data folder', async () => {
    const env = await stores.env('pglite');
    const before = await startServerProcess(env);
    const { sessionToken: token, userId } = await new ApiClient(before.url).devSignIn('restart@example.com');
    await new ApiClient(before.url).send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(1)] } });
    await before.stop();

    // The same `env` again, so the second process opens the folder that the first has released.
    const after = await startServerProcess(env);
    try {
      const stored = await new ApiClient(after.url).send('GET', `/v1/users/${userId}/workout-logs`, { token });
      // The read uses the token from before the restart, so it checks the session along with the
      // log.
      expect(stored.body).toEqual({ workoutLogs: [log(1)], nextCursor: null });
    } finally {
      await after.stop();
    }
  }, 120_000);
});
