import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { setAsideName, setAsidePrefix, type DatabaseConnection, type DatabaseFiles } from './database';
import { SerialConnection } from './serial_connection';
import { runStatement, selectRows, type Oo1Database } from './sqlite_statements';

let engine: ReturnType<typeof sqlite3InitModule> | null = null;

type Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;
type EngineDatabase = InstanceType<Engine['oo1']['DB']>;

/**
 * Database files held in memory by the real SQLite engine. A file outlives the connections
 * to it, as on disk, until it is deleted.
 */
export class MemoryDatabaseFiles implements DatabaseFiles {
  private readonly files = new Map<string, EngineDatabase>();
  /** Bytes of the copies set aside, by name. */
  readonly setAsideCopies = new Map<string, Uint8Array>();
  /** Number of times each file was opened; lets tests check that opens are shared. */
  readonly openCounts = new Map<string, number>();

  async open(name: string): Promise<DatabaseConnection> {
    const sqlite3 = await (engine ??= sqlite3InitModule());
    let db = this.files.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      this.files.set(name, db);
    }
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
    const file = db as unknown as Oo1Database;
    let open = true;
    const check = () => {
      if (!open || this.files.get(name) !== db) throw new Error(`${name} is closed`);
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
    for (const copy of [...this.setAsideCopies.keys()]) if (copy.startsWith(setAsidePrefix(name))) this.setAsideCopies.delete(copy);
  }

  async setAside(name: string): Promise<string | null> {
    const sqlite3 = await (engine ??= sqlite3InitModule());
    const db = this.files.get(name);
    if (!db) return null;
    const copy = setAsideName(name, new Date());
    this.setAsideCopies.set(copy, sqlite3.capi.sqlite3_js_db_export(db));
    db.close();
    this.files.delete(name);
    return copy;
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }

  /** Overwrites `bytes` of the stored file at `offset`, as a fault of the disk would; open connections see it. */
  async damage(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await (engine ??= sqlite3InitModule());
    const db = this.files.get(name) ?? new sqlite3.oo1.DB(':memory:');
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    image.set(bytes, offset);
    const pointer = sqlite3.wasm.allocFromTypedArray(image);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, image.byteLength, image.byteLength, flags));
    this.files.set(name, db);
  }
}
