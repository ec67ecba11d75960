import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Profile, ProfileStore } from '../store/profile_store';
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

export function registerProfileRoutes(api: FastifyInstance, profiles: ProfileStore, guard: onRequestHookHandler[]): void {
  api.get<{ Params: { uid: string } }>('/users/:uid', { schema: { params: uidParams }, onRequest: guard }, async (request) => profiles.get(request.params.uid));

  api.patch<{ Params: { uid: string }; Body: Profile }>('/users/:uid', { schema: { params: uidParams, body: patchBody }, onRequest: guard }, async (request) => {
    const { country, displayName } = request.body;
    return profiles.update(request.params.uid, {
      ...(country === undefined ? {} : { country }),
      ...(displayName === undefined ? {} : { displayName: normalizeDisplayName(displayName) }),
    });
  });
}
