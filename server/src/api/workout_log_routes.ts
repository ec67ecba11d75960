import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { validateWorkoutLogMap, type WorkoutLogMap } from '@vantoro/wire';
import type { WorkoutLogStore } from '../store/workout_log_store';
import { HttpError } from './http_error';
import { uidParams } from './uid_params';

export const MAX_MAPS_PER_UNION = 1000;
export const UNION_BODY_LIMIT = 2 * 1024 * 1024;

const unionBody = {
  type: 'object',
  required: ['workoutLogs'],
  additionalProperties: false,
  properties: { workoutLogs: { type: 'array', maxItems: MAX_MAPS_PER_UNION } },
} as const;

export function registerWorkoutLogRoutes(api: FastifyInstance, logs: WorkoutLogStore, guard: onRequestHookHandler[]): void {
  api.get<{ Params: { uid: string } }>('/users/:uid/workout-logs', { schema: { params: uidParams }, onRequest: guard }, async (request, reply) => {
    // The stored texts are already JSON: join them instead of parsing and printing every map again.
    const list = await logs.listJson(request.params.uid);
    return reply.type('application/json; charset=utf-8').send(`{"workoutLogs":${list}}`);
  });

  // "::" is a literal colon in a route path.
  api.post<{ Params: { uid: string }; Body: { workoutLogs: unknown[] } }>(
    '/users/:uid/workout-logs::union',
    { schema: { params: uidParams, body: unionBody }, onRequest: guard, bodyLimit: UNION_BODY_LIMIT },
    async (request) => {
      const maps = request.body.workoutLogs;
      maps.forEach((map, index) => {
        const error = validateWorkoutLogMap(map, `body/workoutLogs/${index}`);
        if (error !== null) throw new HttpError(400, error);
      });
      return { added: await logs.union(request.params.uid, maps as WorkoutLogMap[]) };
    },
  );

  api.delete<{ Params: { uid: string } }>('/users/:uid/workout-logs', { schema: { params: uidParams }, onRequest: guard }, async (request, reply) => {
    await logs.deleteAll(request.params.uid);
    return reply.code(204).send();
  });
}
