// Dedicated worker owning the SQLite engine and the OPFS pool that stores the database files.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { setAsideName, setAsidePrefix } from './database';
import { runStatement, selectRows, type Oo1Database } from './sqlite_statements';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

/** Held by the worker that owns the pool's files, for as long as it lives. */
const POOL_LOCK = 'vantoro-log-pool';
const POOL_RETRY_FIRST_MS = 20;
const POOL_RETRY_MAX_MS = 500;
/** Copies set aside from one file that are kept; older ones are removed when a new one is made. */
const SET_ASIDE_KEPT = 3;

let pool: Promise<SAHPoolUtil> | null = null;
let poolLock: Promise<void> | null = null;
const handles = new Map<number, { name: string; db: Oo1Database }>();
let nextHandle = 1;

/**
 * Resolves once this worker holds the pool's lock. The browser lets it go only when the worker ends, so the
 * worker of a page that is closing or reloading keeps it until its file handles are released with it.
 */
function holdPoolLock(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  return new Promise((resolve) => {
    void navigator.locks.request(POOL_LOCK, () => {
      resolve();
      return new Promise<void>(() => undefined);
    });
  });
}

const isBusy = (error: unknown) => error instanceof Error && error.name === 'NoModificationAllowedError';

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  await (poolLock ??= holdPoolLock());
  // A file handle of the pool still held elsewhere (a worker of an older version without the lock, or one whose
  // handles close a moment after its lock) means the log is busy, never missing: the start waits for it. A failed
  // start must keep the pool's files, never wipe them.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let wait = POOL_RETRY_FIRST_MS; ; wait = Math.min(wait * 2, POOL_RETRY_MAX_MS)) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      if (!isBusy(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** The pool, installed on first use; a start that failed is tried again by the next request. */
function installedPool(): Promise<SAHPoolUtil> {
  const installing = (pool ??= installPool());
  installing.catch(() => {
    if (pool === installing) pool = null;
  });
  return installing;
}

function closeConnections(name: string): void {
  for (const [id, entry] of handles) {
    if (entry.name !== name) continue;
    entry.db.close();
    handles.delete(id);
  }
}

/** Removes the file and its journal from the pool: a journal left behind would be played back into a new file. */
function unlinkWithJournal(util: SAHPoolUtil, name: string): void {
  util.unlink(name);
  util.unlink(`${name}-journal`);
}

/** The copies set aside from `name`, oldest first; they live beside the pool, as plain files. */
async function setAsideCopies(name: string): Promise<{ directory: FileSystemDirectoryHandle; names: string[] }> {
  const directory = await navigator.storage.getDirectory();
  const prefix = setAsidePrefix(name);
  const names: string[] = [];
  for await (const key of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (key.startsWith(prefix)) names.push(key);
  }
  return { directory, names: names.sort() };
}

/** The worker-only file access the DOM typings leave out. */
interface SyncAccess {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

async function writeCopy(directory: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const file = (await directory.getFileHandle(name, { create: true })) as unknown as { createSyncAccessHandle(): Promise<SyncAccess> };
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function setAside(util: SAHPoolUtil, name: string): Promise<string | null> {
  closeConnections(name);
  if (!util.getFileNames().includes(name)) return null;
  const copy = setAsideName(name, new Date());
  const { directory, names } = await setAsideCopies(name);
  // A copy that cannot be written (a full disk) must not keep the user out of a working log.
  let kept: string | null = copy;
  try {
    await writeCopy(directory, copy, util.exportFile(name));
  } catch (error) {
    console.log(`the damaged ${name} could not be copied aside: ${String(error)}`);
    kept = null;
  }
  unlinkWithJournal(util, name);
  for (const old of names.slice(0, Math.max(0, names.length - (SET_ASIDE_KEPT - 1)))) await directory.removeEntry(old);
  return kept;
}

function handle(id: number) {
  const entry = handles.get(id);
  if (!entry) throw new Error('database connection is closed');
  return entry;
}

async function serve(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open': {
      const util = await installedPool();
      const db = new util.OpfsSAHPoolDb(request.name) as unknown as Oo1Database;
      // This page is the only one with the file open (the app lock sees to that), so the connection
      // keeps its lock and its cache between transactions, and reuses one journal file: each commit
      // then costs fewer flushes to disk, with the same all-or-nothing guarantee.
      try {
        db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE' });
        db.exec({ sql: 'PRAGMA journal_mode = PERSIST' });
      } catch (error) {
        // A file that is not a database fails here; left open, it would keep its lock on the name.
        db.close();
        throw error;
      }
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
      const util = await installedPool();
      closeConnections(request.name);
      unlinkWithJournal(util, request.name);
      const { directory, names } = await setAsideCopies(request.name);
      for (const copy of names) await directory.removeEntry(copy);
      return null;
    }
    case 'setAside': {
      return setAside(await installedPool(), request.name);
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
