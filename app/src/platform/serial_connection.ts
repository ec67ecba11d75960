/*
 * Puts a queue in front of a raw SQL driver, so that statements from independent callers cannot
 * mix. Public calls pass through `enqueue`, which chains each one to the end of the one before. A
 * transaction takes a single place in that queue for its whole run, and its handle talks to the
 * driver directly. Work inside a transaction must therefore use the handle: awaiting the
 * connection itself there would wait forever.
 */
import type { DatabaseConnection, ExecuteResult, SqlExecutor, SqlRow, SqlValue, TransactionOptions } from './database';

/** The raw statement runner an adapter supplies; it needs no ordering of its own. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * One connection over a driver. Calls run strictly one after another; while a transaction is
 * open, only its own statements reach the driver and every other call waits for it to end.
 */
export class SerialConnection implements DatabaseConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private savepoints = 0;

  constructor(private readonly driver: SqlDriver) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.enqueue(() => this.driver.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.all(sql, params));
  }

  userVersion(): Promise<number> {
    return this.enqueue(() => this.readUserVersion());
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    // Both forms take SQLite's write lock at the start, not at the first write.
    const begin = options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE';
    return this.enqueue(() => this.runScoped(work, begin, 'COMMIT', 'ROLLBACK'));
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      // Set when the close has its turn, so calls queued earlier still run, while later ones, a
      // second `close` included, are rejected.
      this.closed = true;
      await this.driver.close();
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.closed) throw new Error('database connection is closed');
      return step();
    });
    // The tail swallows the failure so the next call still runs; the caller gets it through
    // `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async readUserVersion(): Promise<number> {
    const rows = await this.driver.all('PRAGMA user_version', []);
    return Number(rows[0]?.user_version ?? 0);
  }

  private async runScoped<T>(work: (tx: SqlExecutor) => Promise<T>, begin: string, commit: string, rollback: string): Promise<T> {
    // Outside the `try`: if the begin fails, there is nothing to roll back.
    await this.driver.run(begin, []);
    let open = true;
    const guard = <R>(step: () => Promise<R>): Promise<R> => {
      if (!open) return Promise.reject(new Error('transaction has already ended'));
      return step();
    };
    const tx: SqlExecutor = {
      execute: (sql, params = []) => guard(() => this.driver.run(sql, params)),
      select: (sql, params = []) => guard(() => this.driver.all(sql, params)),
      userVersion: () => guard(() => this.readUserVersion()),
      transaction: (inner) => guard(() => {
        // The counter is never reset, so nested scopes get distinct names: sp1, then sp2.
        const name = `sp${++this.savepoints}`;
        return this.runScoped(inner, `SAVEPOINT ${name}`, `RELEASE ${name}`, `ROLLBACK TO ${name}; RELEASE ${name}`);
      }),
    };
    try {
      const result = await work(tx);
      // Shut before the commit, so a late call on the handle cannot run outside the transaction.
      open = false;
      await this.driver.run(commit, []);
      return result;
    } catch (error) {
      open = false;
      // ROLLBACK TO leaves the savepoint open, hence the RELEASE after it. Failures here are
      // dropped so that the caller sees the original error.
      for (const statement of rollback.split('; ')) {
        await this.driver.run(statement, []).catch(() => undefined);
      }
      throw error;
    }
  }
}
