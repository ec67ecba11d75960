import type { DatabaseConnection, DatabaseFiles } from '../../platform/database';
import { serviceKey } from '../../platform/service_key';
import { hardResetDB, initDB } from './database';
import { DatabaseHelper } from './database_helper';

/** Owner of the one open log database; the connection opens on first use and stays open. */
export class DatabaseProvider {
  private connection: Promise<DatabaseConnection> | null = null;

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

  /** A query helper over the current connection. */
  async helper(): Promise<DatabaseHelper> {
    return new DatabaseHelper(await this.database, this);
  }
}

export const DatabaseProviderKey = serviceKey<DatabaseProvider>('databaseProvider');
