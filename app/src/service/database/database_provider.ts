import type { DatabaseConnection, DatabaseFiles } from '../../platform/database';
import { serviceKey } from '../../platform/service_key';
import { debugLog } from '../../util/debug_log';
import { hardResetDB, initDB } from './database';
import type { DatabaseHelper } from './database_helper';

/**
 * Owner of the one open log database; the connection opens on first use and stays open. Screens that show
 * the log hear from it whenever the log changes, wherever the change was made.
 */
export class DatabaseProvider {
  private connection: Promise<DatabaseConnection> | null = null;
  private readonly logListeners = new Set<() => void>();

  constructor(private readonly files: DatabaseFiles) {}

  /** Callers racing before the first open completes share that one open. */
  get database(): Promise<DatabaseConnection> {
    if (!this.connection) {
      const opening = initDB(this.files);
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  async resetDB(): Promise<DatabaseConnection> {
    const reset = hardResetDB(this.files);
    this.connection = reset;
    reset.catch(() => {
      if (this.connection === reset) this.connection = null;
    });
    return reset;
  }

  /** Calls `listener` after every stored change of the log; the returned function stops that. */
  onLogChanged(listener: () => void): () => void {
    this.logListeners.add(listener);
    return () => {
      this.logListeners.delete(listener);
    };
  }

  /** Told by the writers once a change of the log is stored; a failing listener never fails the write. */
  logChanged(): void {
    for (const listener of [...this.logListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`log change listener failed: ${String(error)}`);
      }
    }
  }

  /** A query helper over the current connection; its code is fetched on first use, after the first screen. */
  async helper(): Promise<DatabaseHelper> {
    const [{ DatabaseHelper }, database] = await Promise.all([import('./database_helper'), this.database]);
    return new DatabaseHelper(database, this);
  }
}

export const DatabaseProviderKey = serviceKey<DatabaseProvider>('databaseProvider');
