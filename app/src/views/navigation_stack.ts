/** One page on the stack; `key` is unique for the life of the stack. */
export interface Route<P> {
  readonly key: number;
  readonly page: P;
}

/** Asked on the system back action: true lets the page go, false keeps it (the guard may ask the user first). */
export type BackGuard = () => boolean;

export type BackOutcome = 'popped' | 'refused' | 'at-root';

interface Entry<P> extends Route<P> {
  readonly settle: (result: unknown) => void;
}

/**
 * The page stack behind the app's navigation, free of React and the DOM.
 * `push` puts a page on top and resolves with what its `pop` passes back; `replace` drops every page,
 * so nothing before it can be returned to; `replaceTop` swaps only the top page, whose pusher then hears
 * from the new one; the system back action pops unless the top page refuses.
 */
export class NavigationStack<P> {
  private entries: Entry<P>[];
  private readonly guards = new Map<number, BackGuard>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;
  private versionNumber = 0;

  constructor(first: P) {
    this.entries = [this.entry(first, () => {})];
  }

  get routes(): readonly Route<P>[] {
    return this.entries;
  }

  get top(): Route<P> {
    return this.entries[this.entries.length - 1]!;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Grows on every change, for React's external-store hook. */
  get version(): number {
    return this.versionNumber;
  }

  push<R = unknown>(page: P): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(page, resolve as (result: unknown) => void)];
      this.changed();
    });
  }

  /** Makes `page` the only page; pages below can no longer be reached and their pushes resolve empty. */
  replace(page: P): void {
    const dropped = this.entries;
    this.entries = [this.entry(page, () => {})];
    for (const old of dropped) {
      this.guards.delete(old.key);
      old.settle(undefined);
    }
    this.changed();
  }

  /** Puts `page` in place of the top page (a plan page giving way to its workout); back leads below both. */
  replaceTop(page: P): void {
    const closing = this.entries[this.entries.length - 1]!;
    this.entries = [...this.entries.slice(0, -1), this.entry(page, closing.settle)];
    this.guards.delete(closing.key);
    this.changed();
  }

  /** Closes the top page, handing `result` to whoever pushed it; false when only the first page is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const closing = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.guards.delete(closing.key);
    closing.settle(result);
    this.changed();
    return true;
  }

  /** Lets the page of `key` decide on the system back action; the returned function removes the guard. */
  guard(key: number, guard: BackGuard): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /** The system back action: asks the top page's guard, then pops; the first page stays. */
  systemBack(): BackOutcome {
    const guard = this.guards.get(this.top.key);
    if (guard !== undefined && !guard()) return 'refused';
    return this.pop() ? 'popped' : 'at-root';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(page: P, settle: (result: unknown) => void): Entry<P> {
    return { key: this.nextKey++, page, settle };
  }

  private changed(): void {
    this.versionNumber += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
