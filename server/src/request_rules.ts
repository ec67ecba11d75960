// Rules every request and reply keeps, whatever route answers it.
import type { FastifyInstance } from 'fastify';

/** The API's paths, however many slashes lead them. */
const API_PATH = /^\/+v1([/?]|$)/;

/**
 * No route takes a compressed body: one sent with any encoding but `identity` would otherwise be read as if it were
 * plain, so it is refused before a byte of it is read.
 */
export function refuseEncodedBodies(server: FastifyInstance): void {
  server.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding']?.trim().toLowerCase();
    if (encoding === undefined || encoding === '' || encoding === 'identity') return;
    await reply.code(415).header('Connection', 'close').send({ error: 'a Content-Encoding is not supported; send the body uncompressed' });
  });
}

/**
 * Replies that set no cache lifetime of their own are kept by no cache: everything under the API (its refusals, its
 * 404s and CORS preflights included) and every error. The site's own files set theirs.
 */
export function defaultToNoStore(server: FastifyInstance): void {
  server.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('cache-control') && (reply.statusCode >= 400 || API_PATH.test(request.url))) reply.header('cache-control', 'no-store');
    return payload;
  });
}
