import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { AccountStore } from '../store/account_store';
import type { Profile, ProfileStore } from '../store/profile_store';
import { SESSION_TOKEN_HEADER } from './authenticate';
import { HttpError } from './http_error';
import { uidParams } from './uid_params';

const DISPLAY_NAME_MAX = 15;
const DEFAULT_DISPLAY_NAME = 'user1';

/** Trimmed, at most 15 characters, "user1" when nothing is left. */
export function normalizeDisplayName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length === 0) return DEFAULT_DISPLAY_NAME;
  // Cut by code points, so an emoji is never split into half a character.
  return Array.from(trimmed).slice(0, DISPLAY_NAME_MAX).join('');
}

const patchBody = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: {
    country: { type: 'string', minLength: 1, maxLength: 100 },
    displayName: { type: 'string', maxLength: 200 },
  },
} as const;

/** PostgreSQL text cannot hold U+0000; refused here rather than failing in the database. */
function refuseNul(body: Profile): void {
  for (const field of ['country', 'displayName'] as const) {
    if (body[field]?.includes('\u0000')) throw new HttpError(400, `body/${field} must not contain the character U+0000`);
  }
}

export function registerProfileRoutes(api: FastifyInstance, profiles: ProfileStore, accounts: AccountStore, guard: onRequestHookHandler[]): void {
  api.get<{ Params: { uid: string } }>('/users/:uid', { schema: { params: uidParams }, onRequest: guard }, async (request) => {
    const [profile, logDeletedAt] = await Promise.all([profiles.get(request.params.uid), accounts.logDeletedAt(request.params.uid)]);
    return { ...profile, logDeletedAt };
  });

  api.patch<{ Params: { uid: string }; Body: Profile }>('/users/:uid', { schema: { params: uidParams, body: patchBody }, onRequest: guard }, async (request) => {
    refuseNul(request.body);
    const { country, displayName } = request.body;
    return profiles.update(request.params.uid, {
      ...(country === undefined ? {} : { country }),
      ...(displayName === undefined ? {} : { displayName: normalizeDisplayName(displayName) }),
    });
  });

  // The account's data goes and every session ends; the deletion time stays, so other devices drop their copies.
  api.delete<{ Params: { uid: string } }>('/users/:uid', { schema: { params: uidParams }, onRequest: guard }, async (request, reply) => {
    await accounts.deleteAccount(request.params.uid);
    reply.removeHeader(SESSION_TOKEN_HEADER);
    return reply.code(204).send();
  });
}
