// Dedicated worker owning the SQLite engine and the OPFS pool that stores the database files.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { runStatement, selectRows, type Oo1Database } from './sqlite_statements';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

const POOL_RETRIES = 30;
const POOL_RETRY_MS = 100;

let pool: Promise<SAHPoolUtil> | null = null;
const handles = new Map<number, { name: string; db: Oo1Database }>();
let nextHandle = 1;

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  // A page that has just reloaded can find the previous page's file handles not yet released,
  // so a failed start is retried; it must keep the pool's files, never wipe them.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      if (attempt >= POOL_RETRIES || !(error instanceof Error) || error.name !== 'NoModificationAllowedError') throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

function handle(id: number) {
  const entry = handles.get(id);
  if (!entry) throw new Error('database connection is closed');
  return entry;
}

async function serve(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open': {
      pool ??= installPool();
      const util = await pool;
      const db = new util.OpfsSAHPoolDb(request.name) as unknown as Oo1Database;
      // This page is the only one with the file open (the app lock sees to that), so the connection
      // keeps its lock and its cache between transactions, and reuses one journal file: each commit
      // then costs fewer flushes to disk, with the same all-or-nothing guarantee.
      db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE' });
      db.exec({ sql: 'PRAGMA journal_mode = PERSIST' });
      const id = nextHandle++;
      handles.set(id, { name: request.name, db });
      return id;
    }
    case 'run':
      return runStatement(handle(request.handle).db, request.sql, request.params);
    case 'all':
      return selectRows(handle(request.handle).db, request.sql, request.params);
    case 'close': {
      handles.get(request.handle)?.db.close();
      handles.delete(request.handle);
      return null;
    }
    case 'delete': {
      pool ??= installPool();
      const util = await pool;
      for (const [id, entry] of handles) {
        if (entry.name !== request.name) continue;
        entry.db.close();
        handles.delete(id);
      }
      util.unlink(request.name);
      return null;
    }
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, value: await serve(request) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    response = { id: request.id, ok: false, error: { name: failure.name, message: failure.message } };
  }
  self.postMessage(response);
};
