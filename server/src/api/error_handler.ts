import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseUnavailable, StorageFull } from '../store/store_faults';
import { HttpError } from './http_error';

/** Seconds a client waits before trying again: a database that went away is often back within seconds; a full disk needs someone to act. */
export const RETRY_AFTER_UNAVAILABLE_SECONDS = 5;
export const RETRY_AFTER_FULL_SECONDS = 60;

/**
 * Client faults and our own refusals answer `{"error": message}` with their status; a database out of reach answers
 * 503 and a full disk 507, both with `Retry-After`; anything else is logged and stays vague.
 */
export function apiErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof DatabaseUnavailable || error instanceof StorageFull) {
    request.log.warn({ fault: error.message }, 'request refused for now');
    const unavailable = error instanceof DatabaseUnavailable;
    void reply
      .code(unavailable ? 503 : 507)
      .header('Retry-After', String(unavailable ? RETRY_AFTER_UNAVAILABLE_SECONDS : RETRY_AFTER_FULL_SECONDS))
      .send({ error: unavailable ? 'the database cannot be reached; try again later' : "the server's storage is full; try again later" });
    return;
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 500 && !(error instanceof HttpError)) {
    request.log.error({ err: { type: error.name, message: error.message, code: error.code, stack: error.stack } }, 'request failed');
    void reply.code(500).send({ error: 'internal error' });
    return;
  }
  void reply.code(status).send({ error: error.message });
}
