import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

export interface ServerOptions {
  /** Folder of the built app; not served when absent. */
  appDir?: string;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const server = Fastify({ logger: options.logger ?? false });

  // Cross-origin isolation lets the pose detector's wasm run on several threads (SharedArrayBuffer).
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    return payload;
  });

  server.get('/healthz', async () => ({ status: 'ok' }));

  if (options.appDir && existsSync(options.appDir)) {
    await server.register(fastifyStatic, { root: options.appDir, wildcard: false });
    // Unknown paths are app routes: hand them the shell so a reload of a deep link works.
    server.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/v1/')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }
  return server;
}
