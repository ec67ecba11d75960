import { existsSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Settings } from '../settings';
import { openPglite, openPostgres, type Database } from './database';
import { DiskReserve, megabytes } from './disk_reserve';
import { migrate } from './migrations';
import { DatabaseUnavailable, StorageFull } from './store_faults';

/** What a new embedded store takes on disk before it holds anything: its catalogue and its first log segment. */
const NEW_STORE_BYTES = 48 * 1024 * 1024;
/** An existing store may write a whole log segment as it opens, to end its recovery after a crash. */
const OPEN_STORE_BYTES = 16 * 1024 * 1024;
const MAX_RETRY_GAP_MS = 5_000;

type StoreSettings = Pick<Settings, 'databaseUrl' | 'dataDir' | 'databasePoolSize' | 'databaseStartTimeoutMs' | 'diskReserveBytes'>;

/** The database server a URL names, without its password. */
export function databaseAddress(url: string): string {
  try {
    const { host, pathname } = new URL(url);
    return `${host}${pathname}`;
  } catch {
    return 'the server DATABASE_URL names';
  }
}

/** Why a start could not open the store, in one line, when the fault is the store's; null for a fault of the server. */
export function startFault(error: unknown, settings: StoreSettings): string | null {
  const where = databaseAddress(settings.databaseUrl ?? '');
  if (error instanceof DatabaseUnavailable) return `cannot reach the database at ${where} after ${settings.databaseStartTimeoutMs / 1000} s: ${error.reason}`;
  if (error instanceof StorageFull) return `cannot open the store: ${error.message}`;
  // The server answered but refused: a wrong password, a missing database, a user without rights.
  if (error instanceof pg.DatabaseError) return `cannot use the database at ${where}: ${error.message} (${error.code})`;
  return null;
}

/**
 * Opens the store and brings its schema up to date. A PostgreSQL server out of reach is tried again, the first wait
 * told through `notice`, until `databaseStartTimeoutMs` has passed; then `DatabaseUnavailable` says what failed.
 * The embedded store refuses with `StorageFull` where its disk has too little room to open it.
 */
export async function openDatabase(settings: StoreSettings, notice: (line: string) => void = () => undefined): Promise<Database> {
  if (settings.databaseUrl === null) return openEmbedded(settings, notice);
  const url = settings.databaseUrl;
  const deadline = Date.now() + settings.databaseStartTimeoutMs;
  for (let attempt = 1; ; attempt += 1) {
    let db: Database | null = null;
    try {
      db = await openPostgres(url, settings.databasePoolSize);
      await migrate(db);
      return db;
    } catch (error) {
      await db?.close().catch(() => undefined);
      if (!(error instanceof DatabaseUnavailable) || Date.now() >= deadline) throw error;
      if (attempt === 1) notice(`waiting for the database at ${databaseAddress(url)} (${error.reason})`);
      await new Promise((resolve) => setTimeout(resolve, Math.min(MAX_RETRY_GAP_MS, 250 * 2 ** attempt, Math.max(0, deadline - Date.now()))));
    }
  }
}

async function openEmbedded(settings: StoreSettings, notice: (line: string) => void): Promise<Database> {
  const exists = existsSync(join(settings.dataDir, 'pglite', 'PG_VERSION'));
  const free = await new DiskReserve(settings.dataDir, 0).freeBytes();
  const needed = exists ? OPEN_STORE_BYTES : NEW_STORE_BYTES + settings.diskReserveBytes;
  if (free < needed) {
    throw new StorageFull(`${megabytes(free)} free on the disk of ${settings.dataDir}, and ${exists ? 'opening the store' : 'a new store, with the room it keeps free,'} needs ${megabytes(needed)}`);
  }
  if (free < settings.diskReserveBytes) notice(`${megabytes(free)} free on the disk of ${settings.dataDir}, less than the ${megabytes(settings.diskReserveBytes)} kept free: writes are refused until there is room`);
  const db = await openPglite(settings.dataDir, settings.diskReserveBytes);
  await migrate(db);
  return db;
}
