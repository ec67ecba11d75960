import { randomUUID } from 'node:crypto';
import type { Database } from './database';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
  /** ISO 8601 time with zone, as the device saw it. */
  at: string;
}

/**
 * Share of the cap this instance adds before it counts again (other instances add events too), and the room a
 * trim leaves, so that a full store is not counted and trimmed on every batch.
 */
const SLACK_SHARE = 0.1;

/** The analytics events, about `maxEvents` of them at most: past the cap the oldest received go first. */
export class AnalyticsStore {
  /** Events stored at the last count; null until counted. */
  private counted: number | null = null;
  private addedSinceCount = 0;

  constructor(
    private readonly db: Database,
    private readonly maxEvents: number,
  ) {}

  async record(userId: string | null, events: readonly AnalyticsEvent[]): Promise<void> {
    if (events.length === 0) return;
    await this.db.ensureRoomToGrow();
    const params: unknown[] = [userId];
    const rows = events.map((event) => {
      params.push(randomUUID(), event.name, JSON.stringify(event.params), event.at);
      const at = params.length;
      return `($${at - 3}, $1, $${at - 2}, $${at - 1}, $${at})`;
    });
    await this.db.query(`INSERT INTO analytics_events (id, user_id, name, params, happened_at) VALUES ${rows.join(', ')}`, params);
    this.addedSinceCount += events.length;
    if (this.counted === null || this.counted + this.addedSinceCount > this.maxEvents || this.addedSinceCount >= this.maxEvents * SLACK_SHARE) await this.trim();
  }

  private async trim(): Promise<void> {
    this.addedSinceCount = 0;
    const { rows } = await this.db.query<{ n: number }>('SELECT count(*)::int AS n FROM analytics_events');
    const stored = Number(rows[0]?.n ?? 0);
    if (stored <= this.maxEvents) {
      this.counted = stored;
      return;
    }
    const kept = Math.floor(this.maxEvents * (1 - SLACK_SHARE));
    await this.db.query('DELETE FROM analytics_events WHERE id IN (SELECT id FROM analytics_events ORDER BY received_at, id LIMIT $1)', [stored - kept]);
    this.counted = kept;
  }
}
