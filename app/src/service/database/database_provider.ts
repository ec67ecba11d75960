import { isDamagedDatabaseError, isStorageFullError, type DatabaseConnection, type DatabaseFiles } from '../../platform/database';
import { serviceKey } from '../../platform/service_key';
import { debugLog } from '../../util/debug_log';
import { DATABASE_NAME, hardResetDB, initDB } from './database';
import type { DatabaseHelper } from './database_helper';

/** What the open found: the log file could not be read, and was replaced by a fresh one. */
export interface LogDamage {
  /** The engine's answer. */
  reason: string;
  /** Where the damaged file was kept, or null when it could not be kept. */
  keptAs: string | null;
  /** Found by a statement while the app ran, after the start-up synchronisation that fills a fresh log. */
  whileRunning: boolean;
}

/**
 * Owner of the one open log database; the connection opens on first use and stays open. Screens that show
 * the log hear from it whenever the log changes, wherever the change was made.
 */
export class DatabaseProvider {
  private connection: Promise<DatabaseConnection> | null = null;
  private readonly logListeners = new Set<() => void>();
  private readonly damageListeners = new Set<(damage: LogDamage) => void>();
  private untoldDamage: LogDamage | null = null;
  private readonly storageFullListeners = new Set<() => void>();
  private storageFullUntold = false;
  private storageFullTold = false;

  constructor(private readonly files: DatabaseFiles) {}

  /** Callers racing before the first open completes share that one open. */
  get database(): Promise<DatabaseConnection> {
    return this.connection ?? this.hold(this.openHealing());
  }

  async resetDB(): Promise<DatabaseConnection> {
    return this.hold(hardResetDB(this.files));
  }

  private hold(opening: Promise<DatabaseConnection>): Promise<DatabaseConnection> {
    const held: Promise<DatabaseConnection> = opening.then((connection) => this.watched(connection, held));
    this.connection = held;
    held.catch(() => {
      if (this.connection === held) this.connection = null;
    });
    return held;
  }

  /**
   * A statement that finds the file damaged while the app runs fails as it would, and the log is closed and opened
   * again, which sets the file aside; the next use then meets the fresh log.
   */
  private watched(connection: DatabaseConnection, held: Promise<DatabaseConnection>): DatabaseConnection {
    const guarded = <T>(work: () => Promise<T>): Promise<T> =>
      work().catch((error: unknown) => {
        if (isDamagedDatabaseError(error) && this.connection === held) {
          this.hold(connection.close().catch(() => undefined).then(() => this.openHealing(true)));
        }
        throw error;
      });
    return {
      execute: (sql, params) => guarded(() => connection.execute(sql, params)),
      select: (sql, params) => guarded(() => connection.select(sql, params)),
      transaction: (work, options) => guarded(() => connection.transaction(work, options)),
      userVersion: () => guarded(() => connection.userVersion()),
      close: () => connection.close(),
    };
  }

  /**
   * Removes the log file without reading it, so a damaged file goes as surely as a sound one, and starts an
   * empty log in its place.
   */
  async deleteLog(): Promise<void> {
    await this.resetDB();
    this.logChanged();
  }

  /**
   * Calls `listener` once for each damaged log replaced by a fresh one; a replacement made before anyone
   * listened is told to the first listener.
   */
  onLogDamaged(listener: (damage: LogDamage) => void): () => void {
    this.damageListeners.add(listener);
    const untold = this.untoldDamage;
    this.untoldDamage = null;
    if (untold) listener(untold);
    return () => {
      this.damageListeners.delete(listener);
    };
  }

  /**
   * A file the engine finds not to be a database, or malformed, can never be opened again as it is: it is kept
   * aside unread and a fresh log takes its place, so the app keeps working and a signed-in user's log comes back
   * through the next synchronisation. Any other failure (a busy or full disk) leaves the file alone.
   */
  private async openHealing(whileRunning = false): Promise<DatabaseConnection> {
    try {
      return await initDB(this.files);
    } catch (error) {
      if (isStorageFullError(error)) this.tellStorageFull();
      if (!isDamagedDatabaseError(error)) throw error;
      const keptAs = await this.files.setAside(DATABASE_NAME);
      const damage = { reason: error instanceof Error ? error.message : String(error), keptAs, whileRunning };
      debugLog(`the log database could not be read (${damage.reason}); kept aside as ${keptAs ?? 'nothing'}, starting a fresh one`);
      const fresh = await initDB(this.files);
      this.tellDamage(damage);
      return fresh;
    }
  }

  /**
   * Calls `listener` once, at the first open refused because the device's storage is full (the file is left as it
   * is); later opens, each tried again, are not told again. One refused before anyone listened is told to the first listener.
   */
  onStorageFull(listener: () => void): () => void {
    this.storageFullListeners.add(listener);
    if (this.storageFullUntold) {
      this.storageFullUntold = false;
      listener();
    }
    return () => {
      this.storageFullListeners.delete(listener);
    };
  }

  private tellStorageFull(): void {
    if (this.storageFullTold) return;
    this.storageFullTold = true;
    if (this.storageFullListeners.size === 0) {
      this.storageFullUntold = true;
      return;
    }
    for (const listener of [...this.storageFullListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`storage full listener failed: ${String(error)}`);
      }
    }
  }

  private tellDamage(damage: LogDamage): void {
    if (this.damageListeners.size === 0) {
      this.untoldDamage = damage;
      return;
    }
    for (const listener of [...this.damageListeners]) {
      try {
        listener(damage);
      } catch (error) {
        debugLog(`log damage listener failed: ${String(error)}`);
      }
    }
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
