import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session, Sessions } from '../auth/sessions';
import { HttpError } from './http_error';

export const SESSION_TOKEN_HEADER = 'Session-Token';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

async function readSession(sessions: Sessions, request: FastifyRequest, reply: FastifyReply): Promise<Session | null> {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const token = BEARER.exec(header)?.[1];
  const session = token === undefined ? null : await sessions.verify(token);
  if (session === null || sessions.isFromTheFuture(session)) throw new HttpError(401, 'the session is invalid or expired; sign in again');
  // A session in use is renewed: the client stores the token of this header in place of its own.
  if (sessions.needsRenewal(session)) reply.header(SESSION_TOKEN_HEADER, await sessions.renew(session));
  return session;
}

/** A refused request gets no renewed session: a token that reaches the wrong user must not be extended. */
export async function withholdRenewalFromRefusals(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (reply.statusCode === 401 || reply.statusCode === 403) reply.removeHeader(SESSION_TOKEN_HEADER);
  return payload;
}

/** Requires a valid session, and that a `:uid` in the path is the session's own user. */
export function requireSession(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const session = await readSession(sessions, request, reply);
    if (session === null) throw new HttpError(401, 'a session token is required');
    const uid = (request.params as { uid?: unknown } | undefined)?.uid;
    if (uid !== undefined && uid !== session.userId) throw new HttpError(403, 'this session belongs to another user');
    request.session = session;
  };
}

/** Takes a session when one is sent (it must then be valid); guests go without. */
export function optionalSession(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    request.session = await readSession(sessions, request, reply);
  };
}
