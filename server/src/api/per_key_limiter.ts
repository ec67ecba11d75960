/**
 * Runs at most `concurrency` tasks per key at once; the rest wait their turn in order. Keeps one user's
 * heavy requests from taking every database connection and the event loop from everyone else.
 */
export class PerKeyLimiter {
  private readonly queues = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(private readonly concurrency: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(key);
    if (queue === undefined) {
      queue = { running: 0, waiting: [] };
      this.queues.set(key, queue);
    }
    if (queue.running >= this.concurrency) await new Promise<void>((resolve) => queue.waiting.push(resolve));
    else queue.running += 1;
    try {
      return await task();
    } finally {
      const next = queue.waiting.shift();
      // The slot passes straight to the next in line; the key is forgotten once nobody holds or wants it.
      if (next !== undefined) next();
      else if (--queue.running === 0) this.queues.delete(key);
    }
  }
}
