import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTls } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../testing/api_client';
import { FakeGoogle } from '../testing/fake_google';
import { dribble, openSocket } from '../testing/raw_http';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

const stores = new TestStores();
const appDir = mkdtempSync(join(tmpdir(), 'http-answers-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>the app page</title>');
// Far more than the system's socket buffers hold, so a client that stops reading leaves the reply unfinished.
writeFileSync(join(appDir, 'large.bin'), Buffer.alloc(48 * 1024 * 1024, 1));
let google: FakeGoogle;
beforeAll(async () => {
  google = await FakeGoogle.start();
});
afterAll(async () => {
  await google.stop();
  await stores.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** Sends `bytes` on a fresh connection and answers everything the server says until it closes. */
function exchange(url: string, bytes: string): Promise<{ status: number | null; text: string }> {
  return dribble(url, bytes, '', 1000);
}

describe('the sync server over plain HTTP', () => {
  let server: ServerProcess;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startServerProcess({ ...(await stores.env('pglite')), ...google.serverEnv(), APP_DIR: appDir, REQUEST_TIMEOUT_SECONDS: '2' });
    api = new ApiClient(server.url);
  }, 120_000);
  afterAll(() => server?.stop());

  it.each<[string, string, Record<string, string>, number]>([
    ['the remote configuration', '/v1/config', {}, 200],
    ['an unknown API path', '/v1/nothing-here', {}, 404],
    ['a path too long for the router', `/v1/users/${'u'.repeat(800)}`, {}, 414],
    ['a CORS preflight', '/v1/config', { Origin: 'https://localhost', 'Access-Control-Request-Method': 'GET' }, 204],
  ])('%s is kept by no cache', async (_name, path, headers, status) => {
    const answer = await api.send(status === 204 ? 'OPTIONS' : 'GET', path, { headers });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it.each(['/v1', '/v1/', '//v1/config', '/healthz/', '//healthz'])('%s is a 404, never the app page', async (path) => {
    const answer = await exchange(server.url, `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('the app page');
  });

  it('still serves the app page for the app routes', async () => {
    const answer = await api.send('GET', '/settings');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('the app page');
  });

  it.each([
    ['br', 415],
    ['gzip', 415],
    ['x-unknown', 415],
    ['identity', 202],
  ])('a body sent with Content-Encoding %s answers %i', async (encoding, status) => {
    const answer = await api.send('POST', '/v1/analytics', { headers: { 'Content-Encoding': encoding }, body: { events: [{ name: 'open', params: {}, at: '2026-04-01T07:00:00.000Z' }] } });
    expect(answer.status).toBe(status);
    if (status === 415) expect(answer.body).toEqual({ error: expect.stringContaining('Content-Encoding') });
  });

  it.each<[string, number, number]>([
    ['the longest subject a provider may give', 255, 200],
    ['a subject past that length', 300, 401],
  ])('sign-in with %s', async (_name, length, status) => {
    const sub = '7'.repeat(length);
    const signedIn = await api.send('POST', '/v1/auth/google', { body: { idToken: await google.idToken({ sub }) } });
    expect(signedIn.status).toBe(status);
    if (status !== 200) return;
    const { sessionToken: token } = signedIn.body as { sessionToken: string };
    expect((await api.send('GET', `/v1/users/${sub}`, { token })).status).toBe(200);
    expect((await api.send('POST', `/v1/users/${sub}/workout-logs:union`, { token, body: { workoutLogs: [] } })).status).toBe(200);
  });

  it('answers 408 to a connection that never starts its headers, within the headers deadline of its opening', async () => {
    const answer = await exchange(server.url, '');
    expect(answer.status).toBe(408);
  });
});

/** GET /healthz on a fresh connection: the status, or null when the connection was refused. */
function healthOnNewConnection(url: string): Promise<number | null> {
  return exchange(url, 'GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n').then((answer) => answer.status);
}

describe('a client that stops reading a large file', () => {
  it('loses its connection once the reply has stalled for the request deadline', async () => {
    // One connection per address: the stalled one holds the only place until the server lets it go.
    const server = await startServerProcess({ ...(await stores.env('pglite')), APP_DIR: appDir, REQUEST_TIMEOUT_SECONDS: '2', CONNECTIONS_PER_ADDRESS: '1' });
    try {
      const socket = openSocket(server.url);
      let received = 0;
      const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.on('error', () => undefined);
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
      socket.write('GET /large.bin HTTP/1.1\r\nHost: localhost\r\n\r\n');
      socket.pause();
      while ((await healthOnNewConnection(server.url)) !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
      socket.resume();
      await ended;
      expect(received).toBeLessThan(48 * 1024 * 1024);
    } finally {
      await server.stop();
    }
  });
});

describe('the sync server over HTTPS', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess({ ...(await stores.env('pglite')), TLS_SELF_SIGNED: 'on' });
  }, 120_000);
  afterAll(() => server?.stop());

  const plainUrl = () => server.url.replace('https:', 'http:');

  it('serves HTTPS', async () => {
    const status = await new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(server.url);
      const socket = connectTls({ host: hostname, port: Number(port), rejectUnauthorized: false, servername: 'localhost' }, () =>
        socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve(text.split('\r\n')[0]!));
    });
    expect(status).toBe('HTTP/1.1 200 OK');
  });

  it('sends a browser that asked over plain HTTP to the same address over HTTPS', async () => {
    const { port } = new URL(server.url);
    const answer = await exchange(plainUrl(), `GET /settings?tab=1 HTTP/1.1\r\nHost: 192.168.1.20:${port}\r\n\r\n`);
    expect(answer.status).toBe(307);
    expect(answer.text).toContain(`\r\nLocation: https://192.168.1.20:${port}/settings?tab=1\r\n`);
  });

  it('tells any other plain text that it speaks HTTPS only', async () => {
    const answer = await exchange(plainUrl(), 'hello\r\n\r\n');
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('HTTPS only');
  });

  it.each([
    ['sends nothing', ''],
    ['stops halfway through its handshake', '\x16\x03\x01\x00\xc8\x01\x00'],
  ])('closes a connection that %s', async (_name, bytes) => {
    const closed = await new Promise<boolean>((resolve) => {
      const socket = openSocket(plainUrl());
      socket.on('connect', () => socket.write(Buffer.from(bytes, 'latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(true));
    });
    expect(closed).toBe(true);
  });
});
