import type { DatabaseConnection, DatabaseFiles, ExecuteResult, SqlRow } from './database';
import { SerialConnection } from './serial_connection';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Body = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** Database files in the origin-private file system, served by a dedicated SQLite worker. */
export class WorkerDatabaseFiles implements DatabaseFiles {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  async open(name: string): Promise<DatabaseConnection> {
    const handle = (await this.call({ type: 'open', name: absolute(name) })) as number;
    return new SerialConnection({
      run: async (sql, params) => (await this.call({ type: 'run', handle, sql, params: [...params] })) as ExecuteResult,
      all: async (sql, params) => (await this.call({ type: 'all', handle, sql, params: [...params] })) as SqlRow[],
      close: async () => {
        await this.call({ type: 'close', handle });
      },
    });
  }

  async delete(name: string): Promise<void> {
    await this.call({ type: 'delete', name: absolute(name) });
  }

  async setAside(name: string): Promise<string | null> {
    return (await this.call({ type: 'setAside', name: absolute(name) })) as string | null;
  }

  private call(body: Body): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) {
        waiting.resolve(response.value);
      } else {
        const error = new Error(response.error.message);
        error.name = response.error.name;
        waiting.reject(error);
      }
    };
    // A worker that failed to load or crashed is dropped, so the next call starts a fresh one
    // instead of waiting forever on a dead one.
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`database worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

function absolute(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

const APP_LOCK = 'vantoro-app';

/**
 * The database pool admits one page per origin, so the app runs in one tab at a time.
 * Resolves true when this tab holds the lock (kept for the page's life).
 */
export function claimAppLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request(APP_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
}

/** Resolves once the tab that holds the app lock has let it go. */
export function whenAppLockFree(): Promise<void> {
  return new Promise((resolve) => {
    void navigator.locks.request(APP_LOCK, { mode: 'shared' }, () => resolve());
  });
}
