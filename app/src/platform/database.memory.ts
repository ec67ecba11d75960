import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DatabaseConnection, DatabaseFiles } from './database';
import { SerialConnection } from './serial_connection';
import { runStatement, selectRows, type Oo1Database } from './sqlite_statements';

let engine: ReturnType<typeof sqlite3InitModule> | null = null;

/**
 * Database files held in memory by the real SQLite engine. A file outlives the connections
 * to it, as on disk, until it is deleted.
 */
export class MemoryDatabaseFiles implements DatabaseFiles {
  private readonly files = new Map<string, Oo1Database>();
  /** Number of times each file was opened; lets tests check that opens are shared. */
  readonly openCounts = new Map<string, number>();

  async open(name: string): Promise<DatabaseConnection> {
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    let db = this.files.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Database;
      this.files.set(name, db);
    }
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
    const file = db;
    let open = true;
    const check = () => {
      if (!open || this.files.get(name) !== file) throw new Error(`${name} is closed`);
    };
    return new SerialConnection({
      run: async (sql, params) => (check(), runStatement(file, sql, params)),
      all: async (sql, params) => (check(), selectRows(file, sql, params)),
      close: async () => {
        open = false;
      },
    });
  }

  async delete(name: string): Promise<void> {
    this.files.get(name)?.close();
    this.files.delete(name);
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }
}
