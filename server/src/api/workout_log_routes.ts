import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { MAX_MAPS_PER_UNION, UNION_BODY_LIMIT, unionMapPath, validateWorkoutLogMap, type WorkoutLogMap } from '@vantoro/wire';
import { LogCapExceeded, MapTooLarge, type PageLimits, type WorkoutLogStore } from '../store/workout_log_store';
import { HttpError } from './http_error';
import { PerKeyLimiter } from './per_key_limiter';
import { uidParams } from './uid_params';

/**
 * Bytes of one stored map. The largest the app writes is an endless set whose tempo list reaches the 20,000
 * characters the map's validator allows, 20.2 KB (a custom plan of 30 sets of 30 reps is 4 KB); the rest is room
 * for fields a newer app may add.
 */
export const MAX_MAP_BYTES = 24 * 1024;
/** A page of the log stays near 2 MB of JSON, whatever the size of its maps. */
export const LOG_PAGE_LIMITS: PageLimits = { bytes: 2 * 1024 * 1024 - 1024, maps: 20_000, chunk: 1000 };
/** Log reads of one user running at once on one instance; more wait their turn. */
const READS_PER_USER = 2;

const unionBody = {
  type: 'object',
  required: ['workoutLogs'],
  additionalProperties: false,
  properties: { workoutLogs: { type: 'array', maxItems: MAX_MAPS_PER_UNION } },
} as const;

const CURSOR = '^[A-Za-z0-9_-]{1,32}$';
const pageQuery = { type: 'object', additionalProperties: false, properties: { cursor: { type: 'string', pattern: CURSOR } } } as const;

/** The cursor is opaque to clients: the position of the last map they were given. */
function cursorOf(position: number): string {
  return Buffer.from(`p${position}`).toString('base64url');
}

function positionOf(cursor: string): number {
  const text = Buffer.from(cursor, 'base64url').toString();
  const position = /^p(\d{1,15})$/.exec(text)?.[1];
  if (position === undefined) throw new HttpError(400, 'querystring/cursor is not a cursor of this log');
  return Number(position);
}

export function registerWorkoutLogRoutes(api: FastifyInstance, logs: WorkoutLogStore, guard: onRequestHookHandler[]): void {
  const reads = new PerKeyLimiter(READS_PER_USER);

  api.get<{ Params: { uid: string }; Querystring: { cursor?: string } }>(
    '/users/:uid/workout-logs',
    { schema: { params: uidParams, querystring: pageQuery }, onRequest: guard },
    async (request, reply) => {
      const after = request.query.cursor === undefined ? null : positionOf(request.query.cursor);
      const page = await reads.run(request.params.uid, () => logs.page(request.params.uid, after, LOG_PAGE_LIMITS));
      // The stored texts are already JSON: joined as they are instead of parsing and printing every map again.
      const next = page.more && page.last !== null ? `"${cursorOf(page.last)}"` : 'null';
      return reply.type('application/json; charset=utf-8').send(`{"workoutLogs":${page.json},"nextCursor":${next}}`);
    },
  );

  // "::" is a literal colon in a route path.
  api.post<{ Params: { uid: string }; Body: { workoutLogs: unknown[] } }>(
    '/users/:uid/workout-logs::union',
    { schema: { params: uidParams, body: unionBody }, onRequest: guard, bodyLimit: UNION_BODY_LIMIT },
    async (request) => {
      const maps = request.body.workoutLogs;
      maps.forEach((map, index) => {
        const error = validateWorkoutLogMap(map, unionMapPath(index));
        if (error !== null) throw new HttpError(400, error);
      });
      try {
        return { added: await logs.union(request.params.uid, maps as WorkoutLogMap[]) };
      } catch (error) {
        if (error instanceof LogCapExceeded) throw new HttpError(413, error.message);
        if (error instanceof MapTooLarge) throw new HttpError(400, `${unionMapPath(error.index)} ${error.message}`);
        throw error;
      }
    },
  );

  api.delete<{ Params: { uid: string } }>('/users/:uid/workout-logs', { schema: { params: uidParams }, onRequest: guard }, async (request, reply) => {
    await logs.deleteAll(request.params.uid);
    return reply.code(204).send();
  });
}
