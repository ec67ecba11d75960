import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { securityHeaders } from './security_headers';
import { staticSite } from './static_site';

export interface ServerOptions {
  /** Folder of the built app; not served when absent. */
  appDir?: string;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const server = Fastify({ logger: options.logger ?? false });

  await securityHeaders(server);
  server.get('/healthz', async () => ({ status: 'ok' }));
  if (options.appDir && existsSync(options.appDir)) await server.register(staticSite, { root: options.appDir });
  return server;
}
