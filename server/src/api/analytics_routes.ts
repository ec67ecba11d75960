import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { AnalyticsEvent, AnalyticsStore } from '../store/analytics_store';

export const MAX_EVENTS_PER_BATCH = 50;
const NAME = '^[a-zA-Z][a-zA-Z0-9_]{0,39}$';

const analyticsBody = {
  type: 'object',
  required: ['events'],
  additionalProperties: false,
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_EVENTS_PER_BATCH,
      items: {
        type: 'object',
        required: ['name', 'params', 'at'],
        additionalProperties: false,
        properties: {
          name: { type: 'string', pattern: NAME },
          params: {
            type: 'object',
            maxProperties: 25,
            propertyNames: { pattern: NAME },
            additionalProperties: { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'number' }, { type: 'boolean' }] },
          },
          at: { type: 'string', format: 'date-time', maxLength: 40 },
        },
      },
    },
  },
} as const;

export function registerAnalyticsRoutes(api: FastifyInstance, analytics: AnalyticsStore, guard: onRequestHookHandler[]): void {
  api.post<{ Body: { events: AnalyticsEvent[] } }>('/analytics', { schema: { body: analyticsBody }, onRequest: guard }, async (request, reply) => {
    await analytics.record(request.session?.userId ?? null, request.body.events);
    return reply.code(202).send();
  });
}
