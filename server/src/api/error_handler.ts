import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_error';

/** Client faults and our own refusals answer `{"error": message}` with their status; anything else is logged and stays vague. */
export function apiErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 500 && !(error instanceof HttpError)) {
    request.log.error({ err: { type: error.name, message: error.message, code: error.code, stack: error.stack } }, 'request failed');
    void reply.code(500).send({ error: 'internal error' });
    return;
  }
  void reply.code(status).send({ error: error.message });
}
