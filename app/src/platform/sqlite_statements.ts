/*
 * Runs one SQL statement on a connection the caller owns and turns the result into plain data: row
 * id and change count for a write, rows of null, number or string cells for a read.
 */
import type { ExecuteResult, SqlRow, SqlValue } from './database';

/** The part of an sqlite-wasm `oo1.DB` both adapters use. */
export interface Oo1Database {
  exec(options: { sql: string; bind?: SqlValue[] }): unknown;
  selectObjects(sql: string, bind?: SqlValue[]): Record<string, unknown>[];
  selectValue(sql: string): unknown;
  changes(): number;
  close(): void;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  // Integers beyond 2^53 - 1 are rounded here: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new Error(`unsupported column value of type ${typeof value}`);
}

export function runStatement(db: Oo1Database, sql: string, params: readonly SqlValue[]): ExecuteResult {
  db.exec(params.length > 0 ? { sql, bind: [...params] } : { sql });
  const changes = db.changes();
  // Both figures belong to the connection, so they are read straight after the statement, before
  // another insert or update replaces them.
  const lastInsertRowId = Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
  return { lastInsertRowId, changes };
}

export function selectRows(db: Oo1Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return db.selectObjects(sql, params.length > 0 ? [...params] : undefined).map((row) => {
    const plain: SqlRow = {};
    for (const [key, value] of Object.entries(row)) plain[key] = toSqlValue(value);
    return plain;
  });
}
