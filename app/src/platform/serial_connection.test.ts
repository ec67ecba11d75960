import { describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from './database.memory';

async function freshConnection() {
  const db = await new MemoryDatabaseFiles().open('t.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  return db;
}

const values = async (db: Awaited<ReturnType<typeof freshConnection>>) =>
  (await db.select('SELECT v FROM t ORDER BY id')).map((row) => row.v);

describe('SerialConnection', () => {
  it('binds parameters and reports the inserted row id', async () => {
    const db = await freshConnection();
    // The quote and the semicolon would break the statement if the text were pasted into the SQL;
    // reading it back unchanged shows it was bound as a value.
    const first = await db.execute('INSERT INTO t (v) VALUES (?)', ["it's; DROP TABLE t"]);
    const second = await db.execute('INSERT INTO t (v) VALUES (?)', ['b']);
    expect([first.lastInsertRowId, second.lastInsertRowId, second.changes]).toEqual([1, 2, 1]);
    expect(await values(db)).toEqual(["it's; DROP TABLE t", 'b']);
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    const db = await freshConnection();
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    });
    await expect(db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['dropped']);
      throw new Error('boom');
    })).rejects.toThrow('boom');
    expect(await values(db)).toEqual(['kept']);
  });

  it('turns a nested transaction into a savepoint that fails on its own', async () => {
    const db = await freshConnection();
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['outer']);
      await tx.transaction(async (inner) => {
        await inner.execute('INSERT INTO t (v) VALUES (?)', ['inner']);
        // The throw undoes only the row 'inner'. The `catch` on the nested call keeps the error
        // out of the outer work, which would otherwise roll back 'outer' too.
        throw new Error('inner failed');
      }).catch(() => undefined);
      await tx.transaction(async (inner) => {
        await inner.execute('INSERT INTO t (v) VALUES (?)', ['inner ok']);
      });
    });
    expect(await values(db)).toEqual(['outer', 'inner ok']);
  });

  it('holds other calls back until an open transaction ends', async () => {
    const db = await freshConnection();
    let release!: () => void;
    let holding!: () => void;
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const held = new Promise<void>((resolve) => { holding = resolve; });
    const inTransaction = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['a']);
      holding();
      await gate;
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['b']);
    });
    const outside = db.execute('INSERT INTO t (v) VALUES (?)', ['c']);
    await held;
    release();
    await Promise.all([inTransaction, outside]);
    expect(await values(db)).toEqual(['a', 'b', 'c']);
  });

  it('refuses a transaction handle used after its end, and calls after close', async () => {
    const db = await freshConnection();
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | null = null;
    await db.transaction(async (tx) => { leaked = tx; });
    await expect(leaked!.execute('INSERT INTO t (v) VALUES (1)')).rejects.toThrow('transaction has already ended');
    await db.close();
    await expect(db.select('SELECT 1')).rejects.toThrow('closed');
  });

  it('reads the stored schema version', async () => {
    const db = await freshConnection();
    expect(await db.userVersion()).toBe(0);
    await db.execute('PRAGMA user_version = 5');
    expect(await db.userVersion()).toBe(5);
  });
});
