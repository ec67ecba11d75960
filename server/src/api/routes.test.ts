/*
 * Starts one server process on the pglite store and checks over HTTP how it answers development
 * sign-in, profile, configuration, analytics and cross-origin requests. The cases share that
 * process and its data, so the profile cases sign in under addresses of their own to begin with an
 * empty account. Production settings are passed as environment at start, so those cases launch
 * separate processes. The shared server is stopped before the stores behind it are closed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJwt } from 'jose';
import { ApiClient } from '../testing/api_client';
import { runServerToExit, startServerProcess, type ServerProcess } from '../testing/server_process';
import { TestStores } from '../testing/stores';

// Each case talks to a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 30_000 });

const stores = new TestStores();
let server: ServerProcess;
let api: ApiClient;
beforeAll(async () => {
  server = await startServerProcess({ ...(await stores.env('pglite')), APP_ORIGINS: 'capacitor://localhost' });
  api = new ApiClient(server.url);
}, 120_000);
afterAll(async () => {
  // When beforeAll fails before assigning it, server is undefined; the optional call lets the
  // stores be closed even then.
  await server?.stop();
  await stores.close();
});

describe('development sign-in', () => {
  it('serves the chooser with an "E-mail" field, a "Continue" button and its own script', async () => {
    const page = await api.send('GET', '/v1/dev/sign-in?nonce=n-1&state=s_2&redirect_uri=%2Fauth%2Fcallback.html');
    expect(page.status).toBe(200);
    const html = page.body as string;
    expect(html).toContain('<label for="email">E-mail</label>');
    expect(html).toMatch(/<button id="continue" type="submit">Continue<\/button>/);
    expect(html).toContain('data-nonce="n-1" data-state="s_2" data-redirect="/auth/callback.html"');
    // Matches an inline script in either form: a bare script tag, or one with attributes whose
    // content does not begin with another tag. A tag that loads its code by src and closes at once
    // passes, because the character after it is "<".
    expect(html).not.toMatch(/<script>|<script [^>]*>[^<]/);
    const script = await api.send('GET', '/v1/dev/sign-in.js');
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(script.body).toContain("fetch('/v1/dev/id-token'");
  });

  // The refused rows are forms a browser resolves to another place than they seem to name:
  // "//host" keeps the scheme but changes the host, a backslash counts as a slash, so "/\host"
  // does the same, and a tab is dropped while the URL is parsed. The accepted rows are a path, a
  // path with a query and a full URL on the server's own origin.
  it.each<[string, number]>([
    ['/auth/callback.html', 200],
    ['/auth/callback.html?from=login', 200],
    ['OWN/auth/callback.html', 200],
    ['//evil.example/steal', 400],
    ['https://evil.example/steal', 400],
    ['/\\evil.example/steal', 400],
    ['javascript:alert(1)', 400],
    ['/auth/\tcallback.html', 400],
  ])('a redirect to %s answers %i', async (redirect, status) => {
    // The table is built before beforeAll has run, when the server's URL is not known yet, so the
    // row carries the marker OWN and gets the URL here.
    const target = redirect.replace('OWN', server.url);
    expect((await api.send('GET', `/v1/dev/sign-in?redirect_uri=${encodeURIComponent(target)}`)).status).toBe(status);
  });

  it('issues tokens that carry the nonce, and one user per e-mail whatever its case', async () => {
    const withNonce = await api.send('POST', '/v1/dev/id-token', { body: { email: 'Runner@Example.com', nonce: 'abc-123' } });
    const plain = await api.send('POST', '/v1/dev/id-token', { body: { email: 'runner@example.com' } });
    const first = decodeJwt((withNonce.body as { idToken: string }).idToken);
    const second = decodeJwt((plain.body as { idToken: string }).idToken);
    expect(first).toMatchObject({ nonce: 'abc-123', email: 'runner@example.com', iss: 'vantoro-dev-sign-in' });
    expect(second.nonce).toBeUndefined();
    // The two requests differ in letter case and nonce, yet must lead to one subject, which the
    // session below then returns as the userId.
    expect(first.sub).toBe(second.sub);
    const session = await api.send('POST', '/v1/auth/google', { body: { idToken: (withNonce.body as { idToken: string }).idToken } });
    expect(session.body).toMatchObject({ userId: first.sub, email: 'runner@example.com' });
  });

  it.each([[{ email: 'not-an-address' }], [{ email: 'a@b.c', nonce: 'has spaces' }], [{}]])('refuses %j', async (body) => {
    expect((await api.send('POST', '/v1/dev/id-token', { body })).status).toBe(400);
  });

  it('says it is on', async () => {
    expect((await api.send('GET', '/v1/dev/status')).body).toEqual({ devSignIn: true, googleClientId: null });
  });
});

describe('profile', () => {
  // The limit is 15 code points after trimming: the 20 letters a to t end at o. Each emoji takes
  // two UTF-16 units, so a cut at 15 units would leave seven and a half of them; the expected
  // value holds 15 whole ones.
  it.each<[string, string]>([
    ['Lee', 'Lee'],
    ['  padded name  ', 'padded name'],
    ['abcdefghijklmnopqrst', 'abcdefghijklmno'],
    ['   ', 'user1'],
    ['', 'user1'],
    ['💪💪💪💪💪💪💪💪💪💪💪💪💪💪💪💪💪', '💪💪💪💪💪💪💪💪💪💪💪💪💪💪💪'],
  ])('stores the display name %j as %j', async (name, stored) => {
    // The encoded name in the address gives each row its own account. The exact comparison below
    // needs that, since a field left by another row would show up in the answer.
    const { sessionToken, userId } = await api.devSignIn(`profile-${encodeURIComponent(name)}@example.com`);
    const answer = await api.send('PATCH', `/v1/users/${userId}`, { token: sessionToken, body: { displayName: name } });
    expect(answer.body).toEqual({ displayName: stored });
  });

  it('starts empty and keeps each field when the other is set', async () => {
    const { sessionToken, userId } = await api.devSignIn('profile-fields@example.com');
    // GET adds logDeletedAt to the profile, so it is there even when no field was ever set; the
    // PATCH answer above comes without it.
    expect((await api.send('GET', `/v1/users/${userId}`, { token: sessionToken })).body).toEqual({ logDeletedAt: null });
    await api.send('PATCH', `/v1/users/${userId}`, { token: sessionToken, body: { country: 'United States of America' } });
    await api.send('PATCH', `/v1/users/${userId}`, { token: sessionToken, body: { displayName: 'Kim' } });
    expect((await api.send('GET', `/v1/users/${userId}`, { token: sessionToken })).body).toEqual({ country: 'United States of America', displayName: 'Kim', logDeletedAt: null });
  });
});

describe('remote configuration and analytics', () => {
  it('answers the built-in code table and app version as JSON texts, without a session', async () => {
    const answer = await api.send('GET', '/v1/config');
    const body = answer.body as { company_codes: string; app_version: string };
    // Both values are strings that hold JSON, so they are parsed a second time after the body
    // itself.
    expect(JSON.parse(body.company_codes)).toEqual({ zentrik: 'Vantoro', meridex: 'MERIDEX', northbar: 'Northbar', ironfield: 'Ironfield', brightgym: 'Brightgym' });
    expect(JSON.parse(body.app_version)).toEqual({ ios_version: '1.0.0', aos_version: '1.0.0' });
  });

  // A valid event; each refused row with a message about one event changes a single part of it, so
  // the path in the error must point at that part.
  const event = { name: 'enter_company_code', params: { company_code: 'zentrik', company_name: 'Vantoro' }, at: '2026-03-01T10:00:00.000Z' };
  it.each<[string, unknown, number, string]>([
    ['a guest batch', { events: [event] }, 202, ''],
    ['a name with a dash', { events: [{ ...event, name: 'enter-code' }] }, 400, 'body/events/0/name'],
    ['a parameter holding an object', { events: [{ ...event, params: { nested: { a: 1 } } }] }, 400, 'body/events/0/params/nested'],
    ['a time that is no time', { events: [{ ...event, at: 'yesterday' }] }, 400, 'body/events/0/at'],
    ['an empty batch', { events: [] }, 400, 'body/events'],
    ['too many events', { events: Array.from({ length: 51 }, () => event) }, 400, 'body/events'],
  ])('%s answers %i', async (_name, body, status, message) => {
    const answer = await api.send('POST', '/v1/analytics', { body });
    expect(answer.status).toBe(status);
    // An accepted batch has no error text to look at, so only the rows that name a path are
    // checked for one.
    if (message) expect((answer.body as { error: string }).error).toContain(message);
  });

  it('takes a signed-in batch and refuses a bad session instead of treating it as a guest', async () => {
    const { sessionToken } = await api.devSignIn('analytics@example.com');
    expect((await api.send('POST', '/v1/analytics', { token: sessionToken, body: { events: [event] } })).status).toBe(202);
    // The same batch without a token gets 202, so the 401 comes from the token alone: a client
    // with a broken session learns of it instead of having its events filed as a guest's.
    expect((await api.send('POST', '/v1/analytics', { token: 'forged', body: { events: [event] } })).status).toBe(401);
  });
});

describe('cross-origin requests', () => {
  it.each<[string, string | null]>([
    ['capacitor://localhost', 'capacitor://localhost'],
    // The Android app's origin is accepted without being configured.
    ['https://localhost', 'https://localhost'],
    ['http://localhost', null],
    ['https://evil.example', null],
  ])('from %s are allowed for %s', async (origin, allowed) => {
    // A preflight as a browser sends it before the real request. A refused origin shows by the
    // absence of the header, which get() reports as null.
    const preflight = await api.send('OPTIONS', '/v1/config', { headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('production settings', () => {
  it('refuses to start without a Google client id', async () => {
    // The process has to end by itself, with code 1 and the name of the setting in its output, so
    // whoever starts it can tell what to supply.
    const ended = await runServerToExit({ ...(await stores.env('pglite')), NODE_ENV: 'production', GOOGLE_CLIENT_IDS: '' });
    expect(ended.code).toBe(1);
    expect(ended.output).toContain('GOOGLE_CLIENT_IDS');
  });

  it('runs without development sign-in', async () => {
    const production = await startServerProcess({ ...(await stores.env('pglite')), NODE_ENV: 'production', GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com' });
    try {
      const client = new ApiClient(production.url);
      expect((await client.send('GET', '/v1/dev/status')).body).toEqual({ devSignIn: false, googleClientId: 'web.apps.googleusercontent.com' });
      // The development routes answer 404 here, as paths that do not exist, rather than 401 or
      // 403.
      expect((await client.send('GET', '/v1/dev/sign-in')).status).toBe(404);
      expect((await client.send('POST', '/v1/dev/id-token', { body: { email: 'a@b.c' } })).status).toBe(404);
    } finally {
      // Stopped in finally, so a failed expectation does not leave a second server running beside
      // the shared one.
      await production.stop();
    }
  }, 60_000);
});
