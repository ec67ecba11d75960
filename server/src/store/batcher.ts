/**
 * Gathers the calls made within one turn of the event loop and hands them to `handle` as one batch, so many
 * concurrent requests cost the database one statement (and one commit) instead of one each.
 */
export class Batcher<Item, Result> {
  private items: Item[] = [];
  private waiters: { resolve: (result: Result) => void; reject: (error: unknown) => void }[] = [];

  constructor(private readonly handle: (items: Item[]) => Promise<Result[]>) {}

  add(item: Item): Promise<Result> {
    if (this.items.length === 0) setImmediate(() => void this.flush());
    this.items.push(item);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  private async flush(): Promise<void> {
    const items = this.items;
    const waiters = this.waiters;
    this.items = [];
    this.waiters = [];
    try {
      const results = await this.handle(items);
      waiters.forEach((waiter, index) => waiter.resolve(results[index]!));
    } catch (error) {
      for (const waiter of waiters) waiter.reject(error);
    }
  }
}
