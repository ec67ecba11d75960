/*
 * Picks the storage engine: embedded under `dataDir` when `databaseUrl` is null, otherwise the
 * PostgreSQL server at that URL.
 */
import type { Settings } from '../settings';
import { openPglite, openPostgres, type Database } from './database';

export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir' | 'databasePoolSize'>): Promise<Database> {
  return settings.databaseUrl === null ? openPglite(settings.dataDir) : openPostgres(settings.databaseUrl, settings.databasePoolSize);
}
