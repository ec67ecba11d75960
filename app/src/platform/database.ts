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
  /**
   * Closes any connection to the file and removes it, with its journal and every copy set aside from it;
   * a missing file is not an error.
   */
  delete(name: string): Promise<void>;
  /**
   * Closes any connection to the file and moves its bytes, unread, out of the way under a new name, so a fresh
   * file can take its place. Answers the new name, or null when there was no file.
   */
  setAside(name: string): Promise<string | null>;
}

/** Name of a copy set aside from `name` at `time`; the names of one file's copies sort by time. */
export function setAsideName(name: string, time: Date): string {
  return `${setAsidePrefix(name)}${time.toISOString().replace(/[-:.]/g, '')}`;
}

export function setAsidePrefix(name: string): string {
  return `${name.replace(/^\//, '')}.damaged-`;
}

/** True for the engine's answers that the file is not a database or is malformed, not for a busy or full disk. */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /\bSQLITE_(NOTADB|CORRUPT)|DamagedDatabaseError/.test(text);
}

/** True when the device has no room left for the file: the browser's quota or the engine's full disk. */
export function isStorageFullError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /QuotaExceededError|\bSQLITE_FULL\b/.test(text);
}

/** A file that opens but fails the engine's page check. */
export class DamagedDatabaseError extends Error {
  override name = 'DamagedDatabaseError';
}

export const DatabaseFilesKey = serviceKey<DatabaseFiles>('databaseFiles');
