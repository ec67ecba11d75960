import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import { registerApi, type ApiOptions } from './api/api';
import { RETRY_AFTER_UNAVAILABLE_SECONDS } from './api/error_handler';
import { securityHeaders } from './security_headers';
import { staticSite } from './static_site';
import type { TlsCredentials } from './tls';
import { capConnectionsPerAddress, timeoutOptions, type TransportLimits } from './transport_limits';

export interface ServerOptions {
  /** Folder of the built app; not served when absent. */
  appDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The sync API; left out by tests of the static site alone. */
  api?: ApiOptions;
  trustProxy?: boolean;
  /** Key and certificate: the server then answers over HTTPS only. */
  https?: TlsCredentials;
  /** Deadlines and the per-address connection cap; Fastify's defaults when absent (tests that only inject). */
  transport?: TransportLimits;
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
  const timeouts = options.transport ? timeoutOptions(options.transport) : null;
  const config: FastifyServerOptions = {
    ...timeouts?.fastify,
    ...(timeouts ? { http: timeouts.node } : {}),
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Schemas reject what they do not describe instead of quietly dropping or converting it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    schemaErrorFormatter: (errors, dataVar) => new Error(errors.map((error) => describeSchemaError(error, dataVar)).join('; ')),
  };
  // The routes do not depend on the transport, so both kinds of server are handled as one.
  const server = (options.https ? Fastify({ ...(config as unknown as FastifyServerOptions<HttpsServer>), https: { ...timeouts?.node, ...options.https } }) : Fastify(config)) as unknown as FastifyInstance;

  if (options.transport) capConnectionsPerAddress(server.server, options.transport.connectionsPerAddress);
  await securityHeaders(server);

  // Answers from what the database calls found lately, so a busy or absent database never holds it up.
  const db = options.api?.db;
  server.get('/healthz', async (_request, reply) => {
    if (!db) return { status: 'ok' };
    const health = await db.health();
    if (health.database === 'ok') return { status: 'ok', ...health };
    return reply.code(503).header('Retry-After', String(RETRY_AFTER_UNAVAILABLE_SECONDS)).send({ status: 'unavailable', ...health });
  });
  if (options.api) await registerApi(server, options.api);

  if (options.appDir && existsSync(options.appDir)) await server.register(staticSite, { root: options.appDir });
  return server;
}
