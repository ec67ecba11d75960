// A full disk under the log: the SQLite worker's file writes throw as the browser throws them when the
// origin's storage quota is used up.
import type { Page, Worker } from '@playwright/test';

export type DiskCall = 'write' | 'flush';

async function sqliteWorker(page: Page): Promise<Worker> {
  return page.workers().find((worker) => worker.url().includes('sqlite_worker')) ?? page.waitForEvent('worker', (worker) => worker.url().includes('sqlite_worker'));
}

/** From now on `call` on every OPFS access handle of the log throws QuotaExceededError, or, with `full` false, works again. */
export async function setDiskFull(page: Page, call: DiskCall, full: boolean): Promise<void> {
  const worker = await sqliteWorker(page);
  await worker.evaluate(({ call, full }) => {
    interface Faults { full: Set<string> }
    type Method = (...args: unknown[]) => unknown;
    // The worker's own global: the access handle exists only in workers.
    const scope = globalThis as unknown as { diskFaults?: Faults; FileSystemSyncAccessHandle: { prototype: Record<string, Method> } };
    const proto = scope.FileSystemSyncAccessHandle.prototype;
    if (!scope.diskFaults) {
      const faults: Faults = { full: new Set() };
      scope.diskFaults = faults;
      for (const name of ['write', 'flush']) {
        const original = proto[name]!;
        proto[name] = function (this: unknown, ...args: unknown[]) {
          if (faults.full.has(name)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return original.apply(this, args);
        };
      }
    }
    if (full) scope.diskFaults.full.add(call);
    else scope.diskFaults.full.delete(call);
  }, { call, full });
}
