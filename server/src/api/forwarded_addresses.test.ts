import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { STORE_KINDS, TestStores } from '../testing/stores';
import { parseTrustedProxies } from '../trusted_proxies';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

describe('parseTrustedProxies', () => {
  it.each<[string | undefined, ReturnType<typeof parseTrustedProxies>]>([
    [undefined, false],
    ['off', false],
    ['0', false],
    ['on', 1],
    ['TRUE', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8 , fd00::/8, ::1, loopback ', ['10.0.0.0/8', 'fd00::/8', '::1', 'loopback']],
  ])('reads %j', (raw, expected) => {
    expect(parseTrustedProxies(raw)).toEqual(expected);
  });

  it.each(['proxy.local', '10.0.0.0/33', '10.0.0.1/8/2', '::1/129', 'maybe', ','])('refuses %j, naming the forms it takes', (raw) => {
    expect(() => parseTrustedProxies(raw)).toThrow(/TRUST_PROXY must be off, on, a count of proxies, or their IP addresses and CIDR ranges/);
  });
});

/** A request sent from the loopback address `from` with an `X-Forwarded-For` header, as a proxy there would send it. */
function sendFrom(url: string, from: string, method: string, path: string, forwardedFor: string | null, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const headers: Record<string, string> = forwardedFor === null ? {} : { 'X-Forwarded-For': forwardedFor };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const request = httpRequest({ host: hostname, port, method, path, localAddress: from, agent: false, headers }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** The client address the server logged for the request to `path`. */
function loggedAddress(server: ServerProcess, path: string): string | undefined {
  for (const line of server.output) {
    if (!line.includes(path)) continue;
    const address = (JSON.parse(line) as { req?: { path?: string; address?: string } }).req?.address;
    if (address !== undefined) return address;
  }
  return undefined;
}

const stores = new TestStores();
afterAll(() => stores.close());

/** For each form of the setting: the peer that sends, the header it sends, and the client address the server takes. */
const FORWARDING_TABLE: [string, [from: string, forwardedFor: string | null, client: string][]][] = [
  [
    'off',
    [
      ['127.0.0.1', '198.51.100.1', '127.0.0.1'],
      ['127.0.0.1', null, '127.0.0.1'],
    ],
  ],
  [
    'on',
    [
      // The proxy appends the address it saw; what the client wrote stays on the left.
      ['127.0.0.1', '6.6.6.6, 203.0.113.7', '203.0.113.7'],
      ['127.0.0.1', '203.0.113.7', '203.0.113.7'],
    ],
  ],
  [
    '2',
    [
      ['127.0.0.1', '6.6.6.6, 203.0.113.7, 10.0.0.5', '203.0.113.7'],
      ['127.0.0.1', '6.6.6.6,203.0.113.8,10.0.0.5', '203.0.113.8'],
    ],
  ],
  [
    '127.0.0.2, 10.0.0.0/8',
    [
      ['127.0.0.2', '6.6.6.6, 203.0.113.7, 10.1.2.3', '203.0.113.7'],
      ['127.0.0.2', '6.6.6.6, 203.0.113.7', '203.0.113.7'],
      // A peer that is not one of the proxies is the client, whatever it writes.
      ['127.0.0.3', '203.0.113.7', '127.0.0.3'],
    ],
  ],
  [
    '127.0.0.0/30',
    [
      ['127.0.0.2', '6.6.6.6, 203.0.113.9', '203.0.113.9'],
      ['127.0.0.5', '203.0.113.9', '127.0.0.5'],
    ],
  ],
];

describe.each(FORWARDING_TABLE)('with TRUST_PROXY=%s', (setting, rows) => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({ ...(await stores.env('pglite')), TRUST_PROXY: setting });
  }, 120_000);
  afterAll(() => server?.stop());

  it.each(rows.map((row, i) => [i, ...row] as const))('case %i: from %s with X-Forwarded-For %j the client is %s', async (i, from, forwardedFor, client) => {
    const path = `/v1/forwarded-${i}`;
    expect(await sendFrom(server.url, from, 'GET', path, forwardedFor)).toBe(404);
    await expect.poll(() => loggedAddress(server, path)).toBe(client);
  });
});

describe.each(STORE_KINDS)('guest limits behind a proxy on %s', (kind) => {
  const LIMIT = 5;
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({ ...(await stores.env(kind)), TRUST_PROXY: 'on', RATE_LIMIT_ANALYTICS_GUEST: String(LIMIT) });
  }, 120_000);
  afterAll(() => server?.stop());

  const batch = JSON.stringify({ events: [{ name: 'open', params: {}, at: '2026-04-01T07:00:00.000Z' }] });

  it('cannot be passed by a client that writes a new address of its own into every request', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < LIMIT + 3; i += 1) statuses.push(await sendFrom(server.url, '127.0.0.1', 'POST', '/v1/analytics', `10.9.8.${i}, 203.0.113.50`, batch));
    expect(statuses).toEqual([...Array<number>(LIMIT).fill(202), 429, 429, 429]);
    // Another client behind the same proxy has a limit of its own.
    expect(await sendFrom(server.url, '127.0.0.1', 'POST', '/v1/analytics', '10.9.8.1, 203.0.113.51', batch)).toBe(202);
  });
});
