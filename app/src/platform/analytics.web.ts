import type { Analytics, AnalyticsParameters } from './analytics';
import { now } from '../util/clock';

export interface WebAnalyticsOptions {
  endpoint?: string;
  /** Waiting time before a batch goes out, so events of one moment travel together. */
  flushDelayMs?: number;
  maxBatch?: number;
  fetch?: typeof globalThis.fetch;
}

type WireValue = string | number | boolean;

interface QueuedEvent {
  name: string;
  params: Record<string, WireValue>;
  /** When the event happened, as an ISO 8601 text with its zone. */
  at: string;
}

/** The server takes texts, numbers and booleans; a list goes as its JSON text. */
function wireParams(parameters: AnalyticsParameters): Record<string, WireValue> {
  const params: Record<string, WireValue> = {};
  for (const [key, value] of Object.entries(parameters)) params[key] = typeof value === 'object' ? JSON.stringify(value) : value;
  return params;
}

/** Batches events to the sync server's analytics route; lost batches are dropped quietly. */
export class WebAnalytics implements Analytics {
  private readonly endpoint: string;
  private readonly flushDelayMs: number;
  private readonly maxBatch: number;
  private readonly send: typeof globalThis.fetch;
  private queue: QueuedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: WebAnalyticsOptions = {}) {
    this.endpoint = options.endpoint ?? '/v1/analytics';
    this.flushDelayMs = options.flushDelayMs ?? 2000;
    this.maxBatch = options.maxBatch ?? 20;
    this.send = options.fetch ?? globalThis.fetch.bind(globalThis);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush();
      });
    }
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}): void {
    this.queue.push({ name, params: wireParams(parameters), at: new Date(now()).toISOString() });
    if (this.queue.length >= this.maxBatch) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.flushDelayMs);
  }

  /** Sends what is queued now; returns at once. */
  flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.queue.length === 0) return;
    const events = this.queue;
    this.queue = [];
    try {
      this.send(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events }),
        keepalive: true,
      }).catch((error: unknown) => console.log('analytics batch not sent', error));
    } catch (error) {
      console.log('analytics batch not sent', error);
    }
  }
}
