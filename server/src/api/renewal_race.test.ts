import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { ApiClient } from '../testing/api_client';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores, type StoreKind } from '../testing/stores';

// Each case talks to server processes; a loaded machine (the whole suite at once) can slow them down.
vi.setConfig({ testTimeout: 60_000 });

const SESSION_SECRET = 'a-session-secret-for-renewal-races-0123456789';
const WORKERS = 16;
/** Each worker stops after this many requests, whether or not the ending has been answered. */
const MAX_REQUESTS_PER_WORKER = 40;
const ROUNDS = 4;

/** A token of the account's first generation, two days old, so every request with it is answered with a renewal. */
function oldToken(userId: string, sessionId: string | null): Promise<string> {
  const issuedAt = Math.floor(Date.now() / 1000) - 2 * 86400;
  return new SignJWT(sessionId === null ? {} : { gen: 0, sid: sessionId })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('vantoro-session')
    .setSubject(userId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + 30 * 86400)
    .sign(new TextEncoder().encode(SESSION_SECRET));
}

const stores = new TestStores();
afterAll(() => stores.close());

/** How a session is ended while its older token is in use: by its own device, on every device, or by deleting the account. */
type Ending = 'this device' | 'every device' | 'account deletion';

describe.each(STORE_KINDS)('renewals racing the end of a session on %s', (kind: StoreKind) => {
  let servers: ServerProcess[];
  let clients: ApiClient[];
  beforeAll(async () => {
    const env = await stores.env(kind);
    const limits = { SESSION_SECRET, RATE_LIMIT_PER_ADDRESS: '100000', RATE_LIMIT_PER_USER: '100000' };
    // The embedded store belongs to one process; PostgreSQL is shared by two instances, as behind a balancer.
    const envs = kind === 'pglite' ? [env] : await Promise.all([env, stores.env('pglite').then((own) => ({ ...own, DATABASE_URL: env.DATABASE_URL! }))]);
    servers = await Promise.all(envs.map((each) => startServerProcess({ ...each, ...limits })));
    clients = servers.map((server) => new ApiClient(server.url));
  }, 120_000);
  afterAll(() => Promise.all(servers.map((server) => server.stop())));

  const client = (i: number) => clients[i % clients.length]!;

  it.each<[Ending, boolean]>([
    ['this device', true],
    ['this device', false],
    ['every device', true],
    ['account deletion', true],
  ])('ended on %s (a token with a session id: %s) never leaves a renewed token that works', async (ending, withSessionId) => {
    let renewals = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const email = `race-${kind}-${ending.replace(' ', '-')}-${withSessionId}-${round}@example.com`;
      const other = await client(0).devSignIn(email);
      const old = await oldToken(other.userId, withSessionId ? `device-${round}` : null);
      const path = `/v1/users/${other.userId}`;

      let ended = false;
      const renewed: string[] = [];
      let firstRenewal: () => void = () => undefined;
      const renewing = new Promise<void>((resolve) => (firstRenewal = resolve));
      const workers = Array.from({ length: WORKERS }, async (_, worker) => {
        for (let i = 0; i < MAX_REQUESTS_PER_WORKER && !ended; i += 1) {
          const answer = await client(worker + i).send('GET', path, { token: old });
          const token = answer.headers.get('session-token');
          if (token !== null) {
            renewed.push(token);
            firstRenewal();
          }
        }
      });
      // The ending goes out once renewals are under way, so every round races it against requests in flight.
      await renewing;
      // The ending goes to the other instance than the first requests.
      const endingAnswer =
        ending === 'this device'
          ? client(1).send('POST', '/v1/auth/sign-out', { token: old })
          : ending === 'every device'
            ? client(1).send('POST', '/v1/auth/sign-out-everywhere', { token: other.sessionToken })
            : client(1).send('DELETE', path, { token: other.sessionToken });
      expect((await endingAnswer).status).toBe(204);
      ended = true;
      await Promise.all(workers);

      renewals += renewed.length;
      const afterwards = await Promise.all([old, ...renewed].map((token, i) => client(i).send('GET', path, { token })));
      expect(afterwards.map((answer) => answer.status)).toEqual(afterwards.map(() => 401));
      // Ending this device's session leaves the account's other session alone.
      expect((await client(0).send('GET', path, { token: other.sessionToken })).status).toBe(ending === 'this device' ? 200 : 401);
    }
    // The requests in flight before the ending were renewed, so the race was run.
    expect(renewals).toBeGreaterThan(0);
  });
});
