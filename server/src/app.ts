import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import type { Server as TlsServer } from 'node:tls';
import { registerApi, type ApiOptions } from './api/api';
import { MAX_SUBJECT_LENGTH } from './auth/id_token_verifier';
import { defaultToNoStore, refuseEncodedBodies } from './request_rules';
import { RETRY_AFTER_UNAVAILABLE_SECONDS } from './api/error_handler';
import { securityHeaders } from './security_headers';
import { staticSite } from './static_site';
import type { TlsCredentials } from './tls';
import { trustProxyOption, type TrustedProxies } from './trusted_proxies';
import { answerPlainHttpOnTlsPort } from './tls_port';
import { capConnectionsPerAddress, closeStalledReplies, deadlineForFirstHeaders, HANDSHAKE_TIMEOUT_MS, HEADERS_TIMEOUT_MS, timeoutOptions, type TransportLimits } from './transport_limits';

export interface ServerOptions {
  /** Folder of the built app; not served when absent. */
  appDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The sync API; left out by tests of the static site alone. */
  api?: ApiOptions;
  /** Proxies whose forwarded addresses are believed; none when absent. */
  trustProxy?: TrustedProxies;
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
/** A user id is at most 255 characters, each of which may come percent-encoded in a path. */
const MAX_PARAM_LENGTH = 3 * MAX_SUBJECT_LENGTH;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const timeouts = options.transport ? timeoutOptions(options.transport) : null;
  const config: FastifyServerOptions = {
    ...timeouts?.fastify,
    ...(timeouts ? { http: timeouts.node } : {}),
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // The router's own refusals (a bad or overlong path) answer as the API does.
    frameworkErrors: (error, _request, reply) =>
      void (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .header('cache-control', 'no-store')
        .send({ error: error.message }),
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    // Schemas reject what they do not describe instead of quietly dropping or converting it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    schemaErrorFormatter: (errors, dataVar) => new Error(errors.map((error) => describeSchemaError(error, dataVar)).join('; ')),
  };
  // The routes do not depend on the transport, so both kinds of server are handled as one.
  const server = (options.https ? Fastify({ ...(config as unknown as FastifyServerOptions<HttpsServer>), https: { ...timeouts?.node, ...timeouts?.tls, ...options.https } }) : Fastify(config)) as unknown as FastifyInstance;

  if (options.transport) {
    if (options.https) answerPlainHttpOnTlsPort(server.server as unknown as TlsServer, HANDSHAKE_TIMEOUT_MS);
    capConnectionsPerAddress(server.server, options.transport.connectionsPerAddress);
    const secure = options.https !== undefined;
    deadlineForFirstHeaders(server.server, Math.min(HEADERS_TIMEOUT_MS, options.transport.requestTimeoutMs), secure);
    closeStalledReplies(server.server, options.transport.requestTimeoutMs, secure);
  }
  await securityHeaders(server);
  refuseEncodedBodies(server);
  defaultToNoStore(server);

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
