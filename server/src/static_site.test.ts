import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltAppFiles, type BuiltAppServer } from './testing/built_app_server';
import { CACHE_FOREVER, CACHE_REVALIDATE } from './static_site';

const script = 'export const greeting = "hello";\n'.repeat(200);
let app: BuiltAppServer;
let server: FastifyInstance;

beforeAll(async () => {
  // The eight characters after the dash make the script a hashed asset, and it alone has
  // compressed variants. The two PNG files differ in length, so a test can tell which one was
  // sent.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><div id="root"></div>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'assets/index-Dc1y9f0s.js': script,
    'assets/index-Dc1y9f0s.js.br': brotliCompressSync(script),
    'assets/index-Dc1y9f0s.js.gz': gzipSync(script),
    'assets/images/login_page.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'icons/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]),
  };
  app = await serveBuiltAppFiles(files);
  server = app.server;
});

afterAll(() => app.close());

/**
 * Without an argument the header is left out altogether, which is a different request from one
 * that asks for identity.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

describe('static site', () => {
  // An undefined encoding means the reply must carry no Content-Encoding header.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding "%s" with the encoding %s of the same file', async (accept, encoding, decode) => {
    const response = await get('/assets/index-Dc1y9f0s.js', accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Vary can name several headers in one value, so the test looks for this one among them.
    expect(String(response.headers.vary).split(/,\s*/)).toContain('Accept-Encoding');
    // The raw bytes are needed here: reading a compressed body as text would damage it before
    // decoding.
    expect(decode(response.rawPayload).toString()).toBe(script);
  });

  // Only a hashed name directly under assets/ may be kept forever. The login picture has no hash
  // and sits a folder deeper, and the last path matches no file, so it gets the page from the
  // not-found handler.
  it.each([
    ['/assets/index-Dc1y9f0s.js', CACHE_FOREVER],
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
    ['/sw.js', CACHE_REVALIDATE],
    ['/assets/images/login_page.png', CACHE_REVALIDATE],
    ['/icons/icon.svg', CACHE_REVALIDATE],
    ['/workouts/pullup', CACHE_REVALIDATE],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    const response = await get(url, 'br, gzip');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Revalidation goes by the ETag; a Last-Modified beside it would only add bytes.
    expect(response.headers.etag).toBeDefined();
    expect(response.headers['last-modified']).toBeUndefined();
  });

  it('answers an app route with the page, so a reload of a deep link works', async () => {
    const response = await get('/home/settings');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<div id="root">');
  });

  it.each([
    '/assets/missing-AbCdEf12.js',
    '/assets/images/nothing.png',
    '/assets/models/blazepose/blazepose-full.bin',
    '/icons/missing.svg',
    '/missing.js',
    '/v1/unknown',
    // A variant is served in place of its file only, never under its own name.
    '/assets/index-Dc1y9f0s.js.br',
  ])('answers %s with 404, not the page', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // A missing file may be deployed later: no cache keeps its 404.
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('answers the browser\'s default icon request with the app\'s icon', async () => {
    const response = await get('/favicon.ico');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe(CACHE_REVALIDATE);
    expect(response.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]));
  });

  // The same path requested with GET would get the page, as app routes exist for GET and HEAD
  // only.
  it('answers other methods on unknown paths with 404', async () => {
    const response = await server.inject({ method: 'POST', url: '/home', payload: {} });
    expect(response.statusCode).toBe(404);
  });
});
