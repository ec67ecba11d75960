import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

const MINUTE_MS = 60_000;

/**
 * A limit per minute on one key of the request. Each limit counts on its own, so a request pays both the
 * per-address and the per-user limit (the plugin's own hooks run only the first limit a request meets).
 */
export function limitPerMinute(api: FastifyInstance, max: number, keyOf: (request: FastifyRequest) => string) {
  const check = api.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: keyOf });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', String(Math.max(1, result.ttlInSeconds)));
    throw new HttpError(429, `too many requests; retry in ${Math.max(1, result.ttlInSeconds)} s`);
  };
}
