import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { registerApi, type ApiOptions } from './api/api';

export interface ServerOptions {
  /** Folder of the built app; not served when absent. */
  appDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The sync API; left out by tests of the static site alone. */
  api?: ApiOptions;
  trustProxy?: boolean;
}

/** A schema fault as a message that names the field, e.g. `body/workoutLogs must NOT have more than 1000 items`. */
function describeSchemaError(error: { instancePath: string; keyword: string; message?: string; params: Record<string, unknown> }, dataVar: string): string {
  const at = `${dataVar}${error.instancePath}`;
  if (error.keyword === 'additionalProperties') return `${at}/${String(error.params.additionalProperty)} is not a known field`;
  if (error.keyword === 'required') return `${at}/${String(error.params.missingProperty)} is required`;
  return `${at} ${error.message ?? 'is invalid'}`;
}

/** Bodies other than a workout log union stay small. */
const BODY_LIMIT = 64 * 1024;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const server = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Schemas reject what they do not describe instead of quietly dropping or converting it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    schemaErrorFormatter: (errors, dataVar) => new Error(errors.map((error) => describeSchemaError(error, dataVar)).join('; ')),
  });

  // Cross-origin isolation lets the pose detector's wasm run on several threads (SharedArrayBuffer).
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    return payload;
  });

  server.get('/healthz', async () => ({ status: 'ok' }));
  if (options.api) await registerApi(server, options.api);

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
