/*
 * Accepts batches of analytics events and hands them to the store, with or without a signed-in
 * user. A request passes the guard hooks, then the body schema, then a calendar check, and is
 * recorded only after all three.
 */
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { isDateTimeText } from '@vantoro/wire';
import type { AnalyticsEvent, AnalyticsStore } from '../store/analytics_store';
import { HttpError } from './http_error';

export const MAX_EVENTS_PER_BATCH = 50;
/**
 * One letter plus up to 39 more characters, so names run from 1 to 40; event names and parameter
 * keys share the rule.
 */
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
  // Fastify runs `onRequest` hooks before it parses the body, so a request the guard refuses costs
  // no parsing or validation.
  api.post<{ Body: { events: AnalyticsEvent[] } }>('/analytics', { schema: { body: analyticsBody }, onRequest: guard }, async (request, reply) => {
    // The schema checks the form; the calendar (no month 13, no year 0000) is the shared rule's.
    request.body.events.forEach((event, index) => {
      // The first bad date throws before anything is recorded, so one bad event refuses the whole
      // batch.
      if (!isDateTimeText(event.at)) throw new HttpError(400, `body/events/${index}/at must be a real date and time`);
    });
    await analytics.record(request.session?.userId ?? null, request.body.events);
    return reply.code(202).send();
  });
}
