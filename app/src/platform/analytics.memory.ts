/*
 * Records usage events in an array that tests read back, and sends nothing.
 */
import type { Analytics, AnalyticsParameters } from './analytics';

export interface LoggedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** Keeps every event in order, for tests. */
export class MemoryAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];

  logEvent(name: string, parameters: AnalyticsParameters = {}): void {
    // Copied at the call, so later changes to the caller's list stay out.
    this.events.push({ name, parameters: structuredClone(parameters) });
  }
}
