/*
 * Checks which security headers go with which reply, using one server over a small set of made-up
 * app files shared by all the tests. The first group sends no fetch destination and expects the
 * full set of headers. The table then varies URL and destination together, since the outcome
 * depends on both. The last test covers caching, because one URL can be answered with different
 * headers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltAppFiles, type BuiltAppServer } from './testing/built_app_server';
import { DOCUMENT_ONLY_HEADERS } from './security_headers';

/** The CSP as a map from directive to its sources. */
function directives(header: string | undefined): Map<string, string[]> {
  // For example, `script-src 'self' blob:;` becomes the key `script-src` with the sources `'self'`
  // and `blob:`. The filter drops the empty part after a trailing semicolon. A missing header
  // gives an empty map, so the lookups below fail on undefined instead of throwing here.
  return new Map(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

let app: BuiltAppServer;
let server: FastifyInstance;

beforeAll(async () => {
  // One file for each kind the table asks for: page, service worker, plain script, worker script,
  // style, translation and images.
  const files: Record<string, string> = {
    'index.html': '<!doctype html>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'assets/index-Dc1y9f0s.js': 'export {};',
    'assets/sqlite_worker-Ab12Cd34.js': 'onmessage = () => {};',
    'assets/index-Ef56Gh78.css': 'body{}',
    'assets/translations/en-US.json': '{}',
    'icons/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'icons/icon-192.png': '\x89PNG',
  };
  app = await serveBuiltAppFiles(files);
  server = app.server;
});

afterAll(() => app.close());

/**
 * Without a destination the header is left out altogether, as from a client that does not send it.
 */
const get = (url: string, destination?: string) =>
  server.inject({ method: 'GET', url, headers: destination === undefined ? {} : { 'sec-fetch-dest': destination } });

describe('security headers', () => {
  it.each(['/healthz', '/', '/v1/unknown'])('are sent with %s, isolation included', async (url) => {
    const { headers } = await get(url);
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toContain('camera=(self)');
    // This header binds a browser to HTTPS on later visits, which a server running without a
    // certificate could not answer.
    expect(headers['strict-transport-security']).toBeUndefined();
    const csp = directives(headers['content-security-policy'] as string);
    // Compared as a whole list, so an added source fails the test as surely as a missing one.
    // `'wasm-unsafe-eval'` lets WebAssembly compile without allowing eval of JavaScript.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'blob:']);
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // The directive would make browsers load the page's own files over HTTPS, which breaks the app
    // on a plain HTTP server.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  // The policy, the features and the isolation act on documents and workers only; the rest of a reply's headers
  // (nosniff, the resource policy, the referrer policy) go with every reply.
  it.each([
    ['/', 'document', true],
    ['/home/settings', 'document', true],
    ['/', 'iframe', true],
    ['/sw.js', 'serviceworker', true],
    ['/assets/sqlite_worker-Ab12Cd34.js', 'worker', true],
    ['/assets/sqlite_worker-Ab12Cd34.js', 'sharedworker', true],
    // A service worker filling its cache fetches the page and the scripts it later answers navigations and workers with.
    ['/', 'empty', true],
    ['/assets/sqlite_worker-Ab12Cd34.js', 'empty', true],
    ['/icons/icon.svg', 'document', true],
    ['/healthz', 'document', true],
    // A destination this server does not know of.
    ['/assets/index-Dc1y9f0s.js', 'webidentity', true],
    ['/assets/index-Dc1y9f0s.js', 'script', false],
    ['/assets/index-Ef56Gh78.css', 'style', false],
    ['/icons/icon.svg', 'image', false],
    ['/icons/icon-192.png', 'image', false],
    ['/assets/translations/en-US.json', 'empty', false],
    ['/healthz', 'empty', false],
    ['/assets/missing-Ab12Cd34.js', 'script', false],
  ])('%s fetched as %s carries the document headers: %s', async (url, destination, expected) => {
    const { headers } = await get(url, destination);
    // Comparing presence with the expected flag tests both directions: with false, a single
    // leftover document header fails. The header's name is passed as the message, so a failure
    // inside the loop tells which one it was.
    for (const header of DOCUMENT_ONLY_HEADERS) expect(headers[header] !== undefined, header).toBe(expected);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it('names the destination in Vary, so no cache answers a worker or a page with a script\'s reply', async () => {
    const { headers } = await get('/assets/index-Dc1y9f0s.js', 'script');
    // Split into names, because their order in Vary carries no meaning and other names may be
    // present.
    expect(String(headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(['Sec-Fetch-Dest', 'Accept-Encoding']));
    // An exact match here: the health reply varies by destination alone, not by encoding.
    expect((await get('/healthz', 'empty')).headers.vary).toBe('Sec-Fetch-Dest');
  });
});
