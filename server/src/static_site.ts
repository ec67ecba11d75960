// Serves the built app: precompressed variants by Accept-Encoding, cache lifetimes by kind of file, and the
// app's page for its own routes while a missing file stays a 404.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import { addVary } from './vary';

export interface StaticSiteOptions {
  /** Folder of the built app. */
  root: string;
}

/** Paths the site never answers with the app's page: the API and the server's own endpoints, however written. */
const SERVER_PATHS = /^\/+(v1|healthz)(\/|$)/;
/** The bundler names its output `name-HASH.ext` directly under assets/: a changed file gets a new name. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The app's icon, which answers the browser's default icon request. */
export const FAVICON = 'icons/icon-192.png';

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** Files kept under one name (the page, the worker, models, pictures) are checked with the server each time. */
export const CACHE_REVALIDATE = 'no-cache';

export function cacheControlFor(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/** The built app's top folders (assets/, icons/): a path under them names a file, never an app route. */
function fileFolders(root: string): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `/${entry.name}/`);
}

function isAppRoute(request: FastifyRequest, folders: string[]): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  // The path as sent: a URL parser would read `//v1/config` as the host `v1`.
  const pathname = request.url.split('?')[0] ?? '';
  if (SERVER_PATHS.test(pathname) || folders.some((folder) => pathname.startsWith(folder))) return false;
  // A request for a file (a name with an extension) that is missing is not a page either.
  return !/\.[A-Za-z0-9]+$/.test(pathname.split('/').pop() ?? '');
}

/** Register with `server.register(staticSite, options)`: its hooks then touch only the site's own replies. */
export async function staticSite(server: FastifyInstance, options: StaticSiteOptions): Promise<void> {
  const folders = fileFolders(options.root);
  await server.register(fastifyStatic, {
    root: options.root,
    wildcard: false,
    // The variants are served in place of their file, never under their own names.
    globIgnore: ['**/*.br', '**/*.gz'],
    preCompressed: true,
    cacheControl: false,
    // Every reply carries a Cache-Control, so browsers revalidate by the ETag and never read a Last-Modified.
    lastModified: false,
  });
  // Browsers ask every page without an icon link (and every non-HTML reply) for this name.
  server.get('/favicon.ico', (_request, reply) => reply.sendFile(FAVICON));

  server.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    if (reply.statusCode >= 400) return payload;
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', cacheControlFor(new URL(request.url, 'http://site').pathname));
    // A cache in between must keep the compressed and the plain variant apart.
    addVary(reply, 'Accept-Encoding');
    return payload;
  });

  server.setNotFoundHandler((request, reply) => {
    // Unknown paths outside the file folders are app routes: the page lets a reload of a deep link work.
    if (isAppRoute(request, folders)) return reply.header('cache-control', CACHE_REVALIDATE).sendFile('index.html');
    return reply.code(404).send({ error: 'not found' });
  });
}
