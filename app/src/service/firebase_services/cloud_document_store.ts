import { canonicalJson } from '@vantoro/wire';
import type { CloudBackend, HttpResponse, QueuedWrite } from '../../platform/cloud_backend';
import type { SecureStore } from '../../platform/secure_store';
import { serviceKey } from '../../platform/service_key';
import { debugLog } from '../../util/debug_log';

export type CloudMap = Record<string, unknown>;
export type Profile = { country?: string; displayName?: string };

/** The server takes at most this many maps in one union request. */
export const UNION_CHUNK = 1000;
export const REQUEST_TIMEOUT_MS = 10_000;

const SESSION_TOKEN = 'sessionToken';
const SESSION_USER = 'sessionUserId';
const RENEWED_TOKEN_HEADER = 'Session-Token';

export interface Session {
  readonly userId: string;
  readonly token: string;
}

export interface SignedInUser {
  readonly userId: string;
  /** The empty text when the account has none. */
  readonly email: string;
}

/** A renewed sign-in chose another account than the one whose writes wait in the queue. */
export class AccountMismatchError extends Error {
  constructor() {
    super('signed in with another account');
  }
}

export interface CloudDocumentStoreOptions {
  /** Waiting time before the n-th retry of a write the server did not take (n from 1). */
  retryDelayMs?: (attempt: number) => number;
  requestTimeoutMs?: number;
}

type SendResult = { kind: 'sent'; response: HttpResponse } | { kind: 'retry'; afterMs?: number } | { kind: 'signIn' } | { kind: 'refused'; reason: string };

const logsKey = (userId: string) => `logs/${userId}`;
const profileKey = (userId: string) => `profile/${userId}`;
const userPath = (userId: string) => `/v1/users/${encodeURIComponent(userId)}`;

function asMaps(value: unknown): CloudMap[] | null {
  return Array.isArray(value) ? (value.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) as CloudMap[]) : null;
}

/**
 * The maps of a log grouped by their "date" value: equal maps hold equal dates, so a map is compared in full
 * only with the few of its own date, and a log of thousands is never rewritten as texts to take one more map.
 */
class LogIndex {
  private readonly byDate = new Map<string, { map: CloudMap; canonical?: string }[]>();

  constructor(maps: readonly CloudMap[]) {
    for (const map of maps) this.bucket(map).push({ map });
  }

  /** Adds the map unless an equal one is present; answers whether it was added. */
  add(map: CloudMap): boolean {
    const bucket = this.bucket(map);
    if (bucket.length > 0) {
      const canonical = canonicalJson(map);
      if (bucket.some((entry) => (entry.canonical ??= canonicalJson(entry.map)) === canonical)) return false;
      bucket.push({ map, canonical });
    } else {
      bucket.push({ map });
    }
    return true;
  }

  private bucket(map: CloudMap) {
    // Equal maps give equal texts here; unequal dates that print alike merely share a group.
    const key = String(map.date);
    let bucket = this.byDate.get(key);
    if (!bucket) this.byDate.set(key, (bucket = []));
    return bucket;
  }
}

/** The log after the given writes, in order: unions add the maps not yet present, a deletion empties it. */
function applyLogWrites(logs: readonly CloudMap[], writes: readonly QueuedWrite[]): CloudMap[] {
  let result = [...logs];
  let index: LogIndex | null = null;
  for (const write of writes) {
    if (write.kind === 'deleteLogs') {
      result = [];
      index = new LogIndex([]);
    } else if (write.kind === 'union') {
      index ??= new LogIndex(result);
      for (const map of asMaps((write.body as { workoutLogs?: unknown }).workoutLogs) ?? []) {
        if (index.add(map)) result.push(map);
      }
    }
  }
  return result;
}

/**
 * The device's side of the cloud documents: a cache of the user's documents and a write queue that survive
 * restarts. Writes are queued first and sent in order while the queue's own user holds the session; the server's
 * union is idempotent, so a write sent twice (an answer lost, a crash before the queue entry was removed) changes
 * nothing. Reads ask the server and fall back to the cache; both see the writes still queued.
 */
export class CloudDocumentStore {
  private draining: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private signInNeeded = false;
  private readonly listeners = new Set<() => void>();
  /**
   * The cached logs as last kept: a read need not wait for IndexedDB, nor a writer for its store. The stored copy
   * is what a later start reads.
   */
  private readonly cachedLogs = new Map<string, CloudMap[]>();
  private cacheWrites: Promise<void> = Promise.resolve();
  /** Queue writes one after another, so calls that are not awaited keep their order. */
  private enqueueChain: Promise<unknown> = Promise.resolve();
  private readonly retryDelayMs: (attempt: number) => number;
  private readonly timeoutMs: number;

  constructor(
    private readonly backend: CloudBackend,
    private readonly secure: SecureStore,
    options: CloudDocumentStoreOptions = {},
  ) {
    this.retryDelayMs = options.retryDelayMs ?? ((attempt) => Math.min(60_000, 1000 * 2 ** (attempt - 1)));
    this.timeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    backend.connectivity.onOnline(() => this.kick());
  }

  // Session

  async session(): Promise<Session | null> {
    const [token, userId] = await Promise.all([this.secure.read(SESSION_TOKEN), this.secure.read(SESSION_USER)]);
    return token && userId ? { token, userId } : null;
  }

  /** Keeps a new session and sends what its user has queued. */
  async startSession(session: Session): Promise<void> {
    await this.secure.write(SESSION_USER, session.userId);
    await this.secure.write(SESSION_TOKEN, session.token);
    this.setSignInNeeded(false);
    this.attempts = 0;
    this.kick();
  }

  /**
   * Trades a verified Google ID token for a session of the sync server. With `expectedUserId` the session is kept
   * only when it is that user's, so a renewed sign-in never hands one user's queue to another account.
   */
  async signInWithIdToken(idToken: string, expectedUserId?: string): Promise<SignedInUser> {
    const response = await this.backend.http.request({ method: 'POST', path: '/v1/auth/google', body: { idToken }, timeoutMs: this.timeoutMs });
    const body = response.body as { sessionToken?: unknown; userId?: unknown; email?: unknown } | null;
    if (response.status !== 200 || typeof body?.sessionToken !== 'string' || typeof body.userId !== 'string' || body.userId === '') {
      throw new Error(`cloud sign-in refused (${response.status})`);
    }
    if (expectedUserId !== undefined && body.userId !== expectedUserId) throw new AccountMismatchError();
    await this.startSession({ userId: body.userId, token: body.sessionToken });
    return { userId: body.userId, email: typeof body.email === 'string' ? body.email : '' };
  }

  async endSession(): Promise<void> {
    await this.secure.delete(SESSION_TOKEN);
    await this.secure.delete(SESSION_USER);
    this.setSignInNeeded(false);
  }

  /** True after the server refused the session: writes wait until the same user signs in again. */
  get needsSignIn(): boolean {
    return this.signInNeeded;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  // Writes

  unionWorkoutLogs(userId: string, maps: readonly CloudMap[]): Promise<void> {
    const chunks: CloudMap[][] = [];
    for (let start = 0; start < maps.length; start += UNION_CHUNK) chunks.push(maps.slice(start, start + UNION_CHUNK));
    return this.enqueue(chunks.map((chunk) => ({ userId, kind: 'union', body: { workoutLogs: chunk } })));
  }

  deleteWorkoutLogs(userId: string): Promise<void> {
    return this.enqueue([{ userId, kind: 'deleteLogs', body: null }]);
  }

  patchProfile(userId: string, fields: Profile): Promise<void> {
    return this.enqueue([{ userId, kind: 'patchProfile', body: fields }]);
  }

  private enqueue(writes: Omit<QueuedWrite, 'seq'>[]): Promise<void> {
    const queued = this.enqueueChain.then(async () => {
      // Each write may leave as soon as it is queued, while the next ones are still being stored.
      for (const write of writes) {
        await this.backend.persistence.enqueue(write);
        this.kick();
      }
    });
    this.enqueueChain = queued.catch(() => {});
    return queued;
  }

  // Reads

  /** The user's log as the server has it plus the queued writes; the cache when the server cannot be reached. */
  async getWorkoutLogs(userId: string): Promise<CloudMap[]> {
    const fetched = await this.fetchDoc(userId, `${userPath(userId)}/workout-logs`, (body) => asMaps((body as { workoutLogs?: unknown } | null)?.workoutLogs));
    const base = fetched ?? (await this.cachedLog(userId));
    if (fetched) this.keepLog(userId, fetched);
    const pending = (await this.pendingOf(userId)).filter((write) => write.kind !== 'patchProfile');
    if (base === null && pending.length === 0) throw new Error('the workout log is neither reachable nor cached');
    return applyLogWrites(base ?? [], pending);
  }

  async getProfile(userId: string): Promise<Profile> {
    const fetched = await this.fetchDoc(userId, userPath(userId), (body) => (typeof body === 'object' && body !== null ? (body as Profile) : null));
    const base = fetched ?? ((await this.backend.persistence.readDoc(profileKey(userId))) as Profile | undefined);
    if (fetched) await this.backend.persistence.writeDoc(profileKey(userId), fetched);
    const pending = (await this.pendingOf(userId)).filter((write) => write.kind === 'patchProfile');
    if (base === undefined && pending.length === 0) throw new Error('the profile is neither reachable nor cached');
    return pending.reduce((profile, write) => ({ ...profile, ...(write.body as Profile) }), base ?? {});
  }

  private async fetchDoc<T>(userId: string, path: string, read: (body: unknown) => T | null): Promise<T | null> {
    const session = await this.session();
    if (!session || session.userId !== userId || this.signInNeeded) return null;
    const result = await this.send(session, { method: 'GET', path });
    if (result.kind !== 'sent') return null;
    const value = read(result.response.body);
    if (value === null) debugLog(`cloud read of ${path}: the answer is not in the expected form`);
    return value;
  }

  // Queue

  /** Writes of `userId` not yet taken by the server. */
  pendingCount(userId: string): Promise<number> {
    return this.backend.persistence.countPending(userId);
  }

  /** Tries to send the queue; answers how many writes of `userId` are still unsent after at most `timeoutMs`. */
  async flush(userId: string, timeoutMs: number): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const deadline = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true;
        resolve();
      }, timeoutMs);
    });
    // Answers 0 once the queue is empty, null when it stops for another reason.
    const drained = (async (): Promise<number | null> => {
      await this.enqueueChain;
      // A write that failed is tried again at short intervals until the deadline, instead of the usual backoff.
      while (!timedOut) {
        this.attempts = 0;
        this.kick();
        while (this.draining) await this.draining;
        if (this.signInNeeded || !(await this.session())) return null;
        if ((await this.pendingCount(userId)) === 0) return 0;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      return null;
    })();
    const unsent = await Promise.race([drained, deadline.then(() => null)]);
    clearTimeout(timer);
    return unsent ?? this.pendingCount(userId);
  }

  /** Forgets everything kept for `userId`: queued writes and cached documents. */
  async forgetUser(userId: string): Promise<void> {
    await this.enqueueChain;
    for (const write of await this.pendingOf(userId)) await this.backend.persistence.remove(write.seq);
    this.cachedLogs.delete(userId);
    await this.cacheWrites;
    await this.backend.persistence.deleteDoc(logsKey(userId));
    await this.backend.persistence.deleteDoc(profileKey(userId));
  }

  /** Starts sending the queue unless a run is under way; never fails. */
  kick(): void {
    if (this.draining) return;
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.draining = this.drain()
      .catch((error: unknown) => {
        debugLog(`cloud queue: ${String(error)}`);
        this.scheduleRetry();
      })
      .finally(() => {
        this.draining = null;
      });
  }

  private async drain(): Promise<void> {
    const taken: QueuedWrite[] = [];
    try {
      for (;;) {
        if (this.signInNeeded) return;
        const session = await this.session();
        if (!session) return;
        const write = await this.backend.persistence.firstPending(session.userId);
        if (!write) return;
        const result = await this.send(session, requestOf(write));
        if (result.kind === 'retry') {
          this.scheduleRetry(result.afterMs);
          return;
        }
        if (result.kind === 'signIn') return;
        if (result.kind === 'refused') debugLog(`cloud write ${write.kind} refused and dropped: ${result.reason}`);
        else taken.push(write);
        await this.backend.persistence.remove(write.seq);
        this.attempts = 0;
      }
    } finally {
      // The cache takes the writes the server took in one update per run, not one per write.
      if (taken.length > 0) await this.applyToCache(taken);
    }
  }

  private scheduleRetry(afterMs?: number): void {
    if (this.retryTimer !== null) return;
    this.attempts += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.kick();
    }, afterMs ?? this.retryDelayMs(this.attempts));
  }

  private async applyToCache(writes: readonly QueuedWrite[]): Promise<void> {
    const { persistence } = this.backend;
    for (const userId of new Set(writes.map((write) => write.userId))) {
      const own = writes.filter((write) => write.userId === userId);
      const patches = own.filter((write) => write.kind === 'patchProfile');
      const profile = (await persistence.readDoc(profileKey(userId))) as Profile | undefined;
      if (profile && patches.length > 0) await persistence.writeDoc(profileKey(userId), patches.reduce((merged, write) => ({ ...merged, ...(write.body as Profile) }), profile));
      const logWrites = own.filter((write) => write.kind !== 'patchProfile');
      if (logWrites.length === 0) continue;
      const cached = await this.cachedLog(userId);
      // Without a cached log only a deletion tells what the log now holds.
      if (cached || logWrites.some((write) => write.kind === 'deleteLogs')) {
        const fromLastDeletion = logWrites.slice(logWrites.map((write) => write.kind).lastIndexOf('deleteLogs') + 1);
        const base = fromLastDeletion.length < logWrites.length ? [] : (cached ?? []);
        this.keepLog(userId, applyLogWrites(base, fromLastDeletion));
      }
    }
  }

  private async cachedLog(userId: string): Promise<CloudMap[] | null> {
    const kept = this.cachedLogs.get(userId);
    if (kept) return kept;
    await this.cacheWrites;
    return asMaps(await this.backend.persistence.readDoc(logsKey(userId)));
  }

  /** Keeps the log in memory at once and stores it behind the caller; the stores happen in the order of the calls. */
  private keepLog(userId: string, maps: CloudMap[]): void {
    this.cachedLogs.set(userId, maps);
    this.cacheWrites = this.cacheWrites
      .then(() => this.backend.persistence.writeDoc(logsKey(userId), maps))
      .catch((error: unknown) => debugLog(`cloud cache of the log not stored: ${String(error)}`));
  }

  private pendingOf(userId: string): Promise<QueuedWrite[]> {
    return this.backend.persistence.pending(userId);
  }

  private async send(session: Session, request: { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; path: string; body?: unknown }): Promise<SendResult> {
    let response: HttpResponse;
    try {
      response = await this.backend.http.request({ ...request, token: session.token, timeoutMs: this.timeoutMs });
    } catch (error) {
      debugLog(`cloud request ${request.method} ${request.path} not answered: ${String(error)}`);
      return { kind: 'retry' };
    }
    const renewed = response.header(RENEWED_TOKEN_HEADER);
    if (renewed && response.status < 400) await this.secure.write(SESSION_TOKEN, renewed);
    const { status } = response;
    if (status >= 200 && status < 300) return { kind: 'sent', response };
    // 403 means the session belongs to someone else than the queue's user: that user must sign in again too.
    if (status === 401 || status === 403) {
      debugLog(`cloud request ${request.method} ${request.path}: session refused (${status})`);
      this.setSignInNeeded(true);
      return { kind: 'signIn' };
    }
    if (status === 429) {
      const seconds = Number(response.header('Retry-After'));
      return { kind: 'retry', afterMs: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined };
    }
    if (status >= 500 || status === 408) {
      debugLog(`cloud request ${request.method} ${request.path} failed with ${status}`);
      return { kind: 'retry' };
    }
    const message = (response.body as { error?: unknown } | null)?.error;
    return { kind: 'refused', reason: `${status} ${typeof message === 'string' ? message : ''}`.trim() };
  }

  private setSignInNeeded(value: boolean): void {
    if (this.signInNeeded === value) return;
    this.signInNeeded = value;
    for (const listener of this.listeners) listener();
  }
}

function requestOf(write: QueuedWrite): { method: 'POST' | 'PATCH' | 'DELETE'; path: string; body?: unknown } {
  switch (write.kind) {
    case 'union':
      return { method: 'POST', path: `${userPath(write.userId)}/workout-logs:union`, body: write.body };
    case 'deleteLogs':
      return { method: 'DELETE', path: `${userPath(write.userId)}/workout-logs` };
    case 'patchProfile':
      return { method: 'PATCH', path: userPath(write.userId), body: write.body };
  }
}

export const CloudDocumentStoreKey = serviceKey<CloudDocumentStore>('cloudDocumentStore');
