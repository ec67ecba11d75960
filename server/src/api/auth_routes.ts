import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { InvalidIdToken, KeySetUnavailable, type IdTokenVerifier } from '../auth/id_token_verifier';
import type { Sessions } from '../auth/sessions';
import type { AccountStore } from '../store/account_store';
import { SESSION_TOKEN_HEADER } from './authenticate';
import { HttpError } from './http_error';

const signInBody = {
  type: 'object',
  required: ['idToken'],
  additionalProperties: false,
  properties: { idToken: { type: 'string', minLength: 1, maxLength: 8192 } },
} as const;

export function registerAuthRoutes(api: FastifyInstance, verifier: IdTokenVerifier, sessions: Sessions, accounts: AccountStore, signedIn: onRequestHookHandler[]): void {
  api.post<{ Body: { idToken: string } }>('/auth/google', { schema: { body: signInBody } }, async (request) => {
    try {
      const identity = await verifier.verify(request.body.idToken);
      return { sessionToken: await sessions.issue(identity.userId), userId: identity.userId, email: identity.email };
    } catch (error) {
      if (error instanceof KeySetUnavailable) {
        request.log.warn({ reason: error.message }, 'Google key set unavailable');
        throw new HttpError(503, 'the sign-in keys cannot be fetched; try again later');
      }
      if (!(error instanceof InvalidIdToken)) throw error;
      request.log.info({ reason: error.message }, 'ID token refused');
      throw new HttpError(401, 'the ID token is not valid');
    }
  });

  // Ends the session of the device that signs out; the account's other devices stay signed in.
  api.post('/auth/sign-out', { onRequest: signedIn }, async (request, reply) => {
    const session = request.session!;
    await accounts.endSession(session.userId, session.sessionId);
    // A token renewed on the way in belongs to the session just ended.
    reply.removeHeader(SESSION_TOKEN_HEADER);
    return reply.code(204).send();
  });

  // Ends every session of the account, on every device: a stolen token stops working too.
  api.post('/auth/sign-out-everywhere', { onRequest: signedIn }, async (request, reply) => {
    await accounts.endSessions(request.session!.userId);
    reply.removeHeader(SESSION_TOKEN_HEADER);
    return reply.code(204).send();
  });
}
