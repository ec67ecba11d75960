/*
 * Provides the cloud backend from browser services: `fetch` for requests, IndexedDB for documents
 * and queued writes, and the window's `online` event for connectivity. The storage methods all go
 * through `open`, which creates the database on first use and then shares one connection.
 * `webCloudBackend` joins the three parts.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { CloudBackend, CloudPersistence, Connectivity, HttpClient, HttpRequest, HttpResponse, QueuedWrite } from './cloud_backend';

/** `fetch` to the sync server; `baseUrl` is empty in the app, which talks to its own origin. */
export class FetchHttpClient implements HttpClient {
  /**
   * The default `send` wraps `fetch` in an arrow function because browsers reject a `fetch` called
   * as a method of another object, as `this.send(...)` would do.
   */
  constructor(
    private readonly baseUrl = '',
    private readonly send: typeof globalThis.fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async request({ method, path, body, token, timeoutMs }: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    // Only `undefined` means no body; `null` is sent as the JSON text `null`.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    // `fetch` resolves for any HTTP status, so a 404 or 500 is returned like a 200. It rejects
    // when the network fails or the timeout fires, and the timeout also covers reading the body
    // below.
    const response = await this.send(`${this.baseUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
      cache: 'no-store',
    });
    const text = await response.text();
    let parsed: unknown = null;
    if (text !== '') {
      try {
        // An answer that is not JSON, such as an HTML error page, must not reject, or the caller
        // would lose the status.
        parsed = JSON.parse(text);
      } catch {
        parsed = null;
      }
    }
    return { status: response.status, body: parsed, header: (name) => response.headers.get(name) };
  }
}

interface CloudSchema extends DBSchema {
  docs: { key: string; value: unknown };
  queue: { key: number; value: QueuedWrite; indexes: { byUser: string } };
}

/** Documents and queue in one IndexedDB database of this origin. */
export class IdbCloudPersistence implements CloudPersistence {
  private db: Promise<IDBPDatabase<CloudSchema>> | null = null;

  constructor(private readonly name = 'vantoro-cloud') {}

  async readDoc(key: string) {
    return (await this.open()).get('docs', key);
  }

  async writeDoc(key: string, value: unknown) {
    await (await this.open()).put('docs', value, key);
  }

  async deleteDoc(key: string) {
    await (await this.open()).delete('docs', key);
  }

  async enqueue(write: Omit<QueuedWrite, 'seq'>): Promise<QueuedWrite> {
    // Reading the last key and adding the entry share one readwrite transaction. IndexedDB runs
    // such transactions on a store one after another, so two calls cannot pick the same number.
    const tx = (await this.open()).transaction('queue', 'readwrite');
    // Walks backwards from the highest key of any user: with 4 and 5 stored the new entry gets 6,
    // and an empty queue starts at 1.
    const last = await tx.store.openCursor(null, 'prev');
    const entry: QueuedWrite = { ...write, seq: (last?.key ?? 0) + 1 };
    await tx.store.add(entry);
    // The entry is answered only after the commit, so a caller never holds a write that was not
    // stored.
    await tx.done;
    return entry;
  }

  async pending(userId: string) {
    return (await this.open()).getAllFromIndex('queue', 'byUser', userId);
  }

  /** The index orders one user's entries by their key, so its first entry is the oldest. */
  async firstPending(userId: string) {
    const cursor = await (await this.open()).transaction('queue').store.index('byUser').openCursor(userId);
    return cursor?.value;
  }

  async countPending(userId: string) {
    return (await this.open()).countFromIndex('queue', 'byUser', userId);
  }

  async remove(seq: number) {
    await (await this.open()).delete('queue', seq);
  }

  private open() {
    // The promise is stored before it settles, so calls made while the database is still opening
    // share it.
    this.db ??= openDB<CloudSchema>(this.name, 1, {
      upgrade(db) {
        // `docs` has no key path, so `writeDoc` passes the key separately, while `queue` takes it
        // from `seq`. This runs only when the stored version is below 1, so a changed layout needs
        // a higher version.
        db.createObjectStore('docs');
        db.createObjectStore('queue', { keyPath: 'seq' }).createIndex('byUser', 'userId');
      },
    });
    return this.db;
  }
}

export const browserConnectivity: Connectivity = {
  // `navigator.onLine` can be true on a network that does not reach the server, so a request may
  // still fail.
  isOnline: () => navigator.onLine,
  onOnline: (listener) => window.addEventListener('online', listener),
};

/** `serverUrl` is empty where the app is served by the sync server itself. */
export function webCloudBackend(serverUrl = ''): CloudBackend {
  return { http: new FetchHttpClient(serverUrl), persistence: new IdbCloudPersistence(), connectivity: browserConnectivity };
}
