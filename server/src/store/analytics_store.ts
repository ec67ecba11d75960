import { randomUUID } from 'node:crypto';
import type { Database } from './database';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
  /** ISO 8601 time with zone, as the device saw it. */
  at: string;
}

export class AnalyticsStore {
  constructor(private readonly db: Database) {}

  async record(userId: string | null, events: readonly AnalyticsEvent[]): Promise<void> {
    if (events.length === 0) return;
    const params: unknown[] = [userId];
    const rows = events.map((event) => {
      params.push(randomUUID(), event.name, JSON.stringify(event.params), event.at);
      const at = params.length;
      return `($${at - 3}, $1, $${at - 2}, $${at - 1}, $${at})`;
    });
    await this.db.query(`INSERT INTO analytics_events (id, user_id, name, params, happened_at) VALUES ${rows.join(', ')}`, params);
  }
}
