type Waiter<V> = { resolve: (value: V | undefined) => void; reject: (error: unknown) => void };

/**
 * Lookups of one row each by key, gathered into one statement: those made in the same turn go together, and those
 * made while a statement runs go together in the next. A screen of cards that each read their own row then costs
 * the log's queue one or two trips instead of one per card, so whatever a later screen asks for does not wait
 * behind them.
 */
export class BatchedLookup<V> {
  private waiting = new Map<number, Waiter<V>[]>();
  private running = false;

  /** `fetch` answers the rows found among `keys`; a key it leaves out has no row. */
  constructor(private readonly fetch: (keys: number[]) => Promise<Map<number, V>>) {}

  /** The row of `key`, or undefined when there is none. */
  get(key: number): Promise<V | undefined> {
    return new Promise((resolve, reject) => {
      const waiters = this.waiting.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
      if (!this.running) {
        this.running = true;
        queueMicrotask(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.waiting.size > 0) {
      const batch = this.waiting;
      this.waiting = new Map();
      try {
        const found = await this.fetch([...batch.keys()]);
        for (const [key, waiters] of batch) for (const waiter of waiters) waiter.resolve(found.get(key));
      } catch (error) {
        for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(error);
      }
    }
    this.running = false;
  }
}
