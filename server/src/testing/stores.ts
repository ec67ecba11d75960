import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres, type PostgresServer } from './embedded_postgres';

export type StoreKind = 'pglite' | 'postgres';
export const STORE_KINDS: StoreKind[] = ['pglite', 'postgres'];

/** Server settings for a fresh, empty store of either kind; one PostgreSQL server is shared by a file's cases. */
export class TestStores {
  private postgres: Promise<PostgresServer> | null = null;
  private readonly folders: string[] = [];
  private databases = 0;

  async env(kind: StoreKind): Promise<Record<string, string>> {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantoro-server-'));
    this.folders.push(dataDir);
    if (kind === 'pglite') return { DATA_DIR: dataDir };
    this.databases += 1;
    const url = await (await this.postgresServer()).createDatabase(`vantoro_${process.pid}_${this.databases}`);
    return { DATA_DIR: dataDir, DATABASE_URL: url };
  }

  /** The shared PostgreSQL server, started on first use. */
  postgresServer(): Promise<PostgresServer> {
    this.postgres ??= startPostgres();
    return this.postgres;
  }

  async close(): Promise<void> {
    if (this.postgres) await (await this.postgres).stop();
    for (const folder of this.folders) rmSync(folder, { recursive: true, force: true });
  }
}
