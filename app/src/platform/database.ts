import { serviceKey } from './service_key';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Row id of the last successful insert on this connection. */
  lastInsertRowId: number;
  /** Rows changed by the statement. */
  changes: number;
}

/** Runs statements one at a time; parameters are always bound, never spliced into the text. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` in a transaction: committed when it resolves, rolled back when it throws.
   * Inside another transaction it becomes a savepoint, so it still succeeds or fails as one.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** The schema version stored in the file (`PRAGMA user_version`), 0 for a new file. */
  userVersion(): Promise<number>;
}

export interface TransactionOptions {
  /** Take the write lock at once instead of at the first write. */
  exclusive?: boolean;
}

export interface DatabaseConnection extends SqlExecutor {
  close(): Promise<void>;
}

/** Opens and deletes the app's database files by name. */
export interface DatabaseFiles {
  open(name: string): Promise<DatabaseConnection>;
  /** Closes any connection to the file and removes it; a missing file is not an error. */
  delete(name: string): Promise<void>;
}

export const DatabaseFilesKey = serviceKey<DatabaseFiles>('databaseFiles');
