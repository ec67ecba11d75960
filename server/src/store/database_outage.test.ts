import { afterAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiAnswer } from '../testing/api_client';
import { freePort } from '../testing/embedded_postgres';
import { runServerToExit, startServerProcess, type ServerProcess } from '../testing/server_process';
import { TestStores } from '../testing/stores';

// Each case stops and starts a PostgreSQL server; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 120_000 });

const stores = new TestStores();
afterAll(() => stores.close());

const log = (totalTime: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-04-01T07:00:00.000', goalReps: null, doneReps: '[20]', totalTime });
const UNAVAILABLE = { status: 503, body: { error: 'the database cannot be reached; try again later' } };

/** Every kind of request that needs the database, the development sign-in included. */
function everyRequest(api: ApiClient, token: string, userId: string, n: number): Promise<ApiAnswer>[] {
  return [
    api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(1000 + n)] } }),
    api.send('GET', `/v1/users/${userId}/workout-logs`, { token }),
    api.send('GET', `/v1/users/${userId}`, { token }),
    api.send('PATCH', `/v1/users/${userId}`, { token, body: { displayName: `n${n}` } }),
    api.send('DELETE', `/v1/users/${userId}/workout-logs`, { token }),
    api.send('POST', '/v1/analytics', { token, body: { events: [{ name: 'enter_company_code', params: {}, at: '2026-04-01T07:00:00.000Z' }] } }),
    api.send('POST', '/v1/dev/id-token', { body: { email: `late-${n}@example.com` } }),
    api.send('POST', '/v1/auth/google', { body: { idToken: 'not.a.token' } }),
  ];
}

describe('a PostgreSQL server that stops under load', () => {
  it('answers 503 with Retry-After, never 500, while it is down, /healthz says so, and everything serves again once it is back', async () => {
    const server = await startServerProcess({ ...(await stores.env('postgres')), RATE_LIMIT_PER_USER: '100000', RATE_LIMIT_PER_ADDRESS: '100000' });
    try {
      const api = new ApiClient(server.url);
      const { sessionToken: token, userId } = await api.devSignIn('outage-load@example.com');
      expect((await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(1)] } })).status).toBe(200);

      // Unions keep coming while the server stops and starts: each is stored or refused for now, none fails otherwise.
      let stopping = false;
      const during: number[] = [];
      const load = (async () => {
        for (let n = 0; !stopping && n < 2000; n += 1) during.push((await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(10 + n)] } })).status);
      })();
      await (await stores.postgresServer()).restart(async () => {
        for (let wave = 0; wave < 3; wave += 1) {
          const answers = await Promise.all(Array.from({ length: 5 }, (_, n) => everyRequest(api, token, userId, wave * 10 + n)).flat());
          for (const answer of answers) {
            expect(answer).toMatchObject(UNAVAILABLE);
            expect(answer.headers.get('retry-after')).toBe('5');
          }
        }
        const health = await api.send('GET', '/healthz');
        expect(health).toMatchObject({ status: 503, body: { status: 'unavailable', database: 'unreachable', storage: 'ok' } });
        expect(health.headers.get('retry-after')).toBe('5');
      });
      stopping = true;
      await load;
      expect(during.filter((status) => status !== 200 && status !== 503)).toEqual([]);

      expect((await api.send('GET', '/healthz')).body).toEqual({ status: 'ok', database: 'ok', storage: 'ok' });
      const again = await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(5000)] } });
      expect(again.body).toEqual({ added: 1 });
      expect((await api.devSignIn('outage-after@example.com')).userId).toMatch(/^dev-/);
    } finally {
      await server.stop();
    }
  });
});

describe('a start while PostgreSQL is away', () => {
  it('waits for it, saying so once, and serves when it comes', async () => {
    const env = await stores.env('postgres');
    let starting: Promise<ServerProcess> | null = null;
    await (await stores.postgresServer()).restart(async () => {
      await new Promise<void>((resolve, reject) => {
        starting = startServerProcess(env, 120_000, { onLine: (line) => line.includes('waiting for the database') && resolve() });
        starting.catch(reject);
      });
    });
    const server = await starting!;
    try {
      expect(server.output.filter((line) => line.includes('waiting for the database'))).toEqual([`vantoro server: waiting for the database at ${new URL(env.DATABASE_URL!).host}${new URL(env.DATABASE_URL!).pathname} (connection refused)`]);
      const api = new ApiClient(server.url);
      const { sessionToken: token, userId } = await api.devSignIn('patient@example.com');
      expect((await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(1)] } })).body).toEqual({ added: 1 });
    } finally {
      await server.stop();
    }
  });

  it('gives up after its time, naming in one line what it could not reach and never the password', async () => {
    const port = await freePort();
    const { code, output } = await runServerToExit({ DATA_DIR: (await stores.env('pglite')).DATA_DIR!, DATABASE_URL: `postgres://vantoro:s3cret-word@127.0.0.1:${port}/vantoro`, DATABASE_START_TIMEOUT_SECONDS: '1' });
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toEqual([
      `vantoro server: waiting for the database at 127.0.0.1:${port}/vantoro (connection refused)`,
      `vantoro server: cannot reach the database at 127.0.0.1:${port}/vantoro after 1 s: connection refused`,
    ]);
  });

  it('names in one line a database that answers but refuses, with no stack', async () => {
    const url = new URL((await stores.env('postgres')).DATABASE_URL!);
    url.pathname = '/no_such_database';
    const { code, output } = await runServerToExit({ DATA_DIR: (await stores.env('pglite')).DATA_DIR!, DATABASE_URL: url.href });
    expect(code).toBe(1);
    expect(output.trim().split('\n')).toEqual([`vantoro server: cannot use the database at ${url.host}/no_such_database: database "no_such_database" does not exist (3D000)`]);
  });
});
