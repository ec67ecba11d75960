import { canonicalJson, MAX_MAPS_PER_UNION, UNION_BODY_LIMIT, unionMapIndexOf } from '@vantoro/wire';
import type { CloudBackend, HttpResponse, QueuedWrite } from '../../platform/cloud_backend';
import type { SecureStore } from '../../platform/secure_store';
import { serviceKey } from '../../platform/service_key';
import { now } from '../../util/clock';
import { DateTime } from '../../util/date_time';
import { debugLog } from '../../util/debug_log';
import { ServerClock } from './server_clock';

export type CloudMap = Record<string, unknown>;
/** `logDeletedAt` is the server's ISO time of the account's last log deletion, null when there was none. */
export type Profile = { country?: string; displayName?: string; logDeletedAt?: string | null };

/** A union request's body stays a quarter under the server's limit, whatever the size of its maps. */
export const UNION_CHUNK_BYTES = (UNION_BODY_LIMIT * 3) / 4;
export const REQUEST_TIMEOUT_MS = 10_000;

const SESSION_TOKEN = 'sessionToken';
const SESSION_USER = 'sessionUserId';
/** Sessions of users who signed out here while their queue still held writes: kept only to send those. */
const RETIRED_SESSIONS = 'retiredSessions';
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
  clock?: ServerClock;
}

type SendResult =
  | { kind: 'sent'; response: HttpResponse }
  | { kind: 'retry'; afterMs?: number }
  | { kind: 'signIn' }
  | { kind: 'refused'; reason: string }
  | { kind: 'tooLarge'; reason: string };

/** How one queued write ended: taken (or dropped), to be tried later, or waiting for a new sign-in. */
type WriteOutcome = 'done' | 'retry' | 'signIn';

const logsKey = (userId: string) => `logs/${userId}`;
const profileKey = (userId: string) => `profile/${userId}`;
const deletionSeenKey = (userId: string) => `logDeletionSeen/${userId}`;
const setAsideKey = (userId: string) => `setAside/${userId}`;
const holdBackKey = (userId: string) => `heldBack/${userId}`;

/**
 * A deletion this device acted on: the unions queued before (`throughSeq` and lower) leave out the maps saved
 * before `cutoff`, which the device dropped from its own log.
 */
type HeldBack = { cutoff: number; throughSeq: number };

function heldBackOf(kept: unknown): HeldBack | null {
  return isObject(kept) && typeof kept.cutoff === 'number' && typeof kept.throughSeq === 'number' ? { cutoff: kept.cutoff, throughSeq: kept.throughSeq } : null;
}

/** Maps the server refused for good, kept so the user can be told; `unseen` counts those not yet shown. */
type SetAside = { maps: CloudMap[]; unseen: number };
/** The server clock's offset as last learned, so a start without a network still saves on the server's clock. */
const CLOCK_OFFSET_KEY = 'serverClockOffset';
/** The kept offset is written again only when it moved this far, not on every answer. */
const CLOCK_KEEP_STEP_MS = 100;
const userPath = (userId: string) => `/v1/users/${encodeURIComponent(userId)}`;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether an answer is the one the sync server gives for a request: a captive portal's page, a proxy's 404 or a
 * cut-off body may carry a 200 too, and taking one of those as done would lose the write.
 */
type Acceptance = (response: HttpResponse) => boolean;
const takesJsonObject: Acceptance = (response) => response.status === 200 && isObject(response.body);
const takesNoContent: Acceptance = (response) => response.status === 204;
const takesUnion: Acceptance = (response) => response.status === 200 && isObject(response.body) && typeof response.body.added === 'number';
const takesLogPage: Acceptance = (response) => {
  if (response.status !== 200 || !isObject(response.body) || !Array.isArray(response.body.workoutLogs)) return false;
  const next = response.body.nextCursor;
  return next === undefined || next === null || (typeof next === 'string' && next !== '');
};
type LogPage = { workoutLogs: unknown[]; nextCursor?: string | null };
const ACCEPTANCE: Record<QueuedWrite['kind'], Acceptance> = {
  union: takesUnion,
  deleteLogs: takesNoContent,
  deleteAccount: takesNoContent,
  patchProfile: takesJsonObject,
  signOut: takesNoContent,
  signOutEverywhere: takesNoContent,
};

/** The refusal message of the sync server itself: a JSON `{"error": text}`. */
function serverMessage(response: HttpResponse): string | null {
  return isObject(response.body) && typeof response.body.error === 'string' ? response.body.error : null;
}

const NOT_ASCII = /[^\x20-\x7e]/;
const utf8 = new TextEncoder();

function jsonBytes(value: unknown): number {
  const text = JSON.stringify(value);
  return NOT_ASCII.test(text) ? utf8.encode(text).length : text.length;
}

/** Maps in chunks of at most MAX_MAPS_PER_UNION maps and UNION_CHUNK_BYTES of JSON; a map larger than that goes alone. */
export function unionChunks(maps: readonly CloudMap[]): CloudMap[][] {
  const chunks: CloudMap[][] = [];
  let chunk: CloudMap[] = [];
  // The envelope {"workoutLogs":[]} and a comma per map.
  let bytes = 17;
  for (const map of maps) {
    const size = jsonBytes(map) + 1;
    if (chunk.length > 0 && (chunk.length === MAX_MAPS_PER_UNION || bytes + size > UNION_CHUNK_BYTES)) {
      chunks.push(chunk);
      chunk = [];
      bytes = 17;
    }
    chunk.push(map);
    bytes += size;
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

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
const deletesLog = (write: QueuedWrite) => write.kind === 'deleteLogs' || write.kind === 'deleteAccount';

function applyLogWrites(logs: readonly CloudMap[], writes: readonly QueuedWrite[]): CloudMap[] {
  let result = [...logs];
  let index: LogIndex | null = null;
  for (const write of writes) {
    if (deletesLog(write)) {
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
 * nothing. Reads ask the server and fall back to the cache; both see the writes still queued. A user who signs
 * out here keeps a retired session only until the writes queued for the server (the sign-out itself, a deletion)
 * have gone.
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
  /** The server's clock, learned from its answers: workouts are stamped with it and deletions judged by it. */
  readonly clock: ServerClock;
  private keptOffset: number | null = null;

  constructor(
    private readonly backend: CloudBackend,
    private readonly secure: SecureStore,
    options: CloudDocumentStoreOptions = {},
  ) {
    this.retryDelayMs = options.retryDelayMs ?? ((attempt) => Math.min(60_000, 1000 * 2 ** (attempt - 1)));
    this.timeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.clock = options.clock ?? new ServerClock();
    backend.connectivity.onOnline(() => this.kick());
    backend.persistence.readDoc(CLOCK_OFFSET_KEY).then((kept) => {
      if (typeof kept === 'number') {
        this.keptOffset = kept;
        this.clock.restore(kept);
      }
    }, (error: unknown) => debugLog(`the kept server clock offset cannot be read: ${String(error)}`));
  }

  /** Learns the server's clock from one of its own answers, and keeps the offset when it moved. */
  private learnClock(response: HttpResponse, sentAt: number, receivedAt: number): void {
    if (!this.clock.learn(response.header('Date'), sentAt, receivedAt)) return;
    const offset = this.clock.offsetMs;
    if (this.keptOffset !== null && Math.abs(offset - this.keptOffset) < CLOCK_KEEP_STEP_MS) return;
    this.keptOffset = offset;
    this.backend.persistence.writeDoc(CLOCK_OFFSET_KEY, offset).catch((error: unknown) => debugLog(`the server clock offset is not kept: ${String(error)}`));
  }

  // Session

  async session(): Promise<Session | null> {
    const [token, userId] = await Promise.all([this.secure.read(SESSION_TOKEN), this.secure.read(SESSION_USER)]);
    return token && userId ? { token, userId } : null;
  }

  /**
   * Keeps a new session and sends what its user has queued. A sign-out of the same user still waiting here is
   * dropped: sent after this sign-in, with the new session, it would end that session too.
   */
  async startSession(session: Session): Promise<void> {
    await this.enqueueChain;
    // A run under way may be about to send that sign-out.
    while (this.draining) await this.draining;
    for (const write of await this.pendingOf(session.userId)) if (isSignOut(write.kind)) await this.backend.persistence.remove(write.seq);
    await this.setRetired((await this.retiredSessions()).filter((retired) => retired.userId !== session.userId));
    await this.secure.write(SESSION_USER, session.userId);
    await this.secure.write(SESSION_TOKEN, session.token);
    this.setSignInNeeded(false);
    this.attempts = 0;
    this.kick();
  }

  /**
   * Trades a verified Google ID token for a session of the sync server. With `expectedUserId` the session is kept
   * only when it is that user's, so a renewed sign-in never hands one user's queue to another account. What
   * retired sessions still have to send goes first, so a sign-out made offline ends only the older sessions.
   */
  async signInWithIdToken(idToken: string, expectedUserId?: string): Promise<SignedInUser> {
    this.kick();
    while (this.draining) await this.draining;
    const response = await this.backend.http.request({ method: 'POST', path: '/v1/auth/google', body: { idToken }, timeoutMs: this.timeoutMs });
    const body = response.body as { sessionToken?: unknown; userId?: unknown; email?: unknown } | null;
    if (response.status !== 200 || typeof body?.sessionToken !== 'string' || typeof body.userId !== 'string' || body.userId === '') {
      throw new Error(`cloud sign-in refused (${response.status})`);
    }
    if (expectedUserId !== undefined && body.userId !== expectedUserId) throw new AccountMismatchError();
    await this.startSession({ userId: body.userId, token: body.sessionToken });
    return { userId: body.userId, email: typeof body.email === 'string' ? body.email : '' };
  }

  /**
   * Forgets the session on this device at once. With `keepForQueue` its token stays, out of reach of every read
   * and of new writes, until the writes already queued for its user have been sent.
   */
  async endSession({ keepForQueue = false }: { keepForQueue?: boolean } = {}): Promise<void> {
    await this.enqueueChain;
    const session = await this.session();
    if (keepForQueue && session && (await this.pendingCount(session.userId)) > 0) {
      await this.setRetired([...(await this.retiredSessions()).filter((retired) => retired.userId !== session.userId), session]);
    }
    await this.secure.delete(SESSION_TOKEN);
    await this.secure.delete(SESSION_USER);
    this.setSignInNeeded(false);
    this.attempts = 0;
    this.kick();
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

  private async retiredSessions(): Promise<Session[]> {
    const text = await this.secure.read(RETIRED_SESSIONS);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((entry): entry is Session => isObject(entry) && typeof entry.userId === 'string' && typeof entry.token === 'string') : [];
    } catch {
      debugLog('cloud queue: the retired sessions cannot be read and are dropped');
      return [];
    }
  }

  private async setRetired(sessions: readonly Session[]): Promise<void> {
    if (sessions.length === 0) await this.secure.delete(RETIRED_SESSIONS);
    else await this.secure.write(RETIRED_SESSIONS, JSON.stringify(sessions));
  }

  // Writes

  unionWorkoutLogs(userId: string, maps: readonly CloudMap[]): Promise<void> {
    return this.enqueue(unionChunks(maps).map((chunk) => ({ userId, kind: 'union', body: { workoutLogs: chunk } })));
  }

  deleteWorkoutLogs(userId: string): Promise<void> {
    return this.enqueue([{ userId, kind: 'deleteLogs', body: null }]);
  }

  /** Removes the profile and the log on the server, and ends every session of the account. */
  deleteAccount(userId: string): Promise<void> {
    return this.enqueue([{ userId, kind: 'deleteAccount', body: null }]);
  }

  /** Ends this device's session on the server, once there is a network; the account's other devices stay signed in. */
  signOutThisDevice(userId: string): Promise<void> {
    return this.enqueue([{ userId, kind: 'signOut', body: null }]);
  }

  /** Ends every session of the account on the server, on every device, once there is a network. */
  signOutEverywhere(userId: string): Promise<void> {
    return this.enqueue([{ userId, kind: 'signOutEverywhere', body: null }]);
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
    const fetched = await this.fetchLog(userId);
    const base = fetched ?? (await this.cachedLog(userId));
    if (fetched) this.keepLog(userId, fetched);
    const heldBack = heldBackOf(await this.backend.persistence.readDoc(holdBackKey(userId)));
    const pending = (await this.pendingOf(userId))
      .filter((write) => write.kind === 'union' || deletesLog(write))
      .map((write) => (heldBack && write.kind === 'union' && write.seq <= heldBack.throughSeq ? withoutMapsBefore(write, heldBack.cutoff) : write));
    if (base === null && pending.length === 0) throw new Error('the workout log is neither reachable nor cached');
    return applyLogWrites(base ?? [], pending);
  }

  async getProfile(userId: string): Promise<Profile> {
    const fetched = await this.fetchDoc(userId, userPath(userId), (body) => (isObject(body) ? (body as Profile) : null));
    const base = fetched ?? ((await this.backend.persistence.readDoc(profileKey(userId))) as Profile | undefined);
    if (fetched) await this.backend.persistence.writeDoc(profileKey(userId), fetched);
    const pending = (await this.pendingOf(userId)).filter((write) => write.kind === 'patchProfile');
    if (base === undefined && pending.length === 0) throw new Error('the profile is neither reachable nor cached');
    return pending.reduce((profile, write) => ({ ...profile, ...(write.body as Profile) }), base ?? {});
  }

  /** The log deletion time this device last acted on: undefined before its first reconciliation for the user. */
  async logDeletionSeen(userId: string): Promise<string | null | undefined> {
    const kept = await this.backend.persistence.readDoc(deletionSeenKey(userId));
    return kept === undefined ? undefined : typeof kept === 'string' ? kept : null;
  }

  async keepLogDeletionSeen(userId: string, deletedAt: string | null): Promise<void> {
    await this.backend.persistence.writeDoc(deletionSeenKey(userId), deletedAt);
  }

  /**
   * The device dropped the workouts saved before `cutoff` (a deletion made on another device): the uploads of them
   * still queued are left out too, though the deletion now counts as seen here. Writes queued later go whole.
   */
  async holdBackQueuedBefore(userId: string, cutoff: number): Promise<void> {
    await this.enqueueChain;
    const unions = (await this.pendingOf(userId)).filter((write) => write.kind === 'union');
    if (unions.length === 0) return;
    const kept = heldBackOf(await this.backend.persistence.readDoc(holdBackKey(userId)));
    const next: HeldBack = { cutoff: Math.max(cutoff, kept?.cutoff ?? cutoff), throughSeq: Math.max(...unions.map((write) => write.seq)) };
    await this.backend.persistence.writeDoc(holdBackKey(userId), next);
  }

  /** Every page of the log, read one after another; null when any page cannot be had. */
  private async fetchLog(userId: string): Promise<CloudMap[] | null> {
    const path = `${userPath(userId)}/workout-logs`;
    const maps: CloudMap[] = [];
    const cursors = new Set<string>();
    let cursor: string | null = null;
    do {
      const page: LogPage | null = await this.fetchDoc(userId, cursor === null ? path : `${path}?cursor=${encodeURIComponent(cursor)}`, (body) => body as LogPage, takesLogPage);
      if (page === null) return null;
      for (const map of asMaps(page.workoutLogs) ?? []) maps.push(map);
      cursor = page.nextCursor ?? null;
      if (cursor !== null && cursors.has(cursor)) {
        debugLog(`cloud read of ${path}: the server repeated a page cursor`);
        return null;
      }
      if (cursor !== null) cursors.add(cursor);
    } while (cursor !== null);
    return maps;
  }

  private async fetchDoc<T>(userId: string, path: string, read: (body: unknown) => T | null, accept: Acceptance = takesJsonObject): Promise<T | null> {
    const session = await this.session();
    if (!session || session.userId !== userId || this.signInNeeded) return null;
    const result = await this.send(session, { method: 'GET', path }, accept);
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

  /**
   * Tries to send the queue; answers how many writes of `userId` are still unsent after at most `timeoutMs`.
   * Without a network it answers at once.
   */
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
      while (!timedOut && this.backend.connectivity.isOnline()) {
        this.attempts = 0;
        this.kick();
        while (this.draining) await this.draining;
        if (!(await this.canSend(userId))) return null;
        if ((await this.pendingCount(userId)) === 0) return 0;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      return null;
    })();
    const unsent = await Promise.race([drained, deadline.then(() => null)]);
    clearTimeout(timer);
    return unsent ?? this.pendingCount(userId);
  }

  /** Whether a session here may send `userId`'s queue: the current one, or a retired one. */
  private async canSend(userId: string): Promise<boolean> {
    const session = await this.session();
    if (session?.userId === userId) return !this.signInNeeded;
    return (await this.retiredSessions()).some((retired) => retired.userId === userId);
  }

  /** Forgets everything kept for `userId`: queued writes and cached documents. */
  async forgetUser(userId: string): Promise<void> {
    await this.enqueueChain;
    for (const write of await this.pendingOf(userId)) await this.backend.persistence.remove(write.seq);
    this.cachedLogs.delete(userId);
    await this.cacheWrites;
    await this.backend.persistence.deleteDoc(logsKey(userId));
    await this.backend.persistence.deleteDoc(profileKey(userId));
    await this.backend.persistence.deleteDoc(deletionSeenKey(userId));
    await this.backend.persistence.deleteDoc(setAsideKey(userId));
    await this.backend.persistence.deleteDoc(holdBackKey(userId));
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
    const session = await this.session();
    if (session && !this.signInNeeded) {
      const outcome = await this.drainUser(session, false);
      if (outcome === 'retry') return;
    }
    const finished = new Set<string>();
    for (const entry of await this.retiredSessions()) {
      if (entry.userId === session?.userId) continue;
      const outcome = await this.drainUser(entry, true);
      if (outcome === 'retry') return;
      // A refused token cannot send anything more; what is left waits for this user's next sign-in here.
      if (outcome === 'signIn') debugLog('cloud queue: a signed-out session was refused; its writes wait for the next sign-in');
      finished.add(entry.token);
    }
    // Read again: a session retired while this run went on stays.
    if (finished.size > 0) await this.setRetired((await this.retiredSessions()).filter((entry) => !finished.has(entry.token)));
  }

  /** Sends `session`'s user's queue in order; 'done' once it is empty. */
  private async drainUser(session: Session, retired: boolean): Promise<WriteOutcome> {
    const taken: QueuedWrite[] = [];
    let cutoff: number | null | undefined;
    const heldBack = heldBackOf(await this.backend.persistence.readDoc(holdBackKey(session.userId)));
    try {
      for (;;) {
        const write = await this.backend.persistence.firstPending(session.userId);
        if (!write) {
          if (heldBack) await this.backend.persistence.deleteDoc(holdBackKey(session.userId));
          return 'done';
        }
        if (write.kind === 'union' && !retired && cutoff === undefined) {
          const found = await this.unseenDeletion(session);
          if (found === 'retry' || found === 'signIn') return found;
          cutoff = found;
        }
        const held = heldBack && write.kind === 'union' && write.seq <= heldBack.throughSeq ? heldBack.cutoff : null;
        const until = Math.max(cutoff ?? 0, held ?? 0);
        const outcome = await this.sendWrite(session, until > 0 ? withoutMapsBefore(write, until) : write, retired);
        if (outcome !== 'done') return outcome;
        taken.push(write);
        await this.backend.persistence.remove(write.seq);
        this.attempts = 0;
      }
    } finally {
      // The cache takes the writes the server took in one update per run, not one per write; a signed-out user's
      // documents are no longer kept.
      if (taken.length > 0 && !retired) await this.applyToCache(taken);
    }
  }

  /**
   * The time of a log deletion made on another device that this one has not acted on yet, as epoch milliseconds:
   * maps saved before it are not sent again. Null when there is none, or when this device meets the account for
   * the first time (a guest's log joining it).
   */
  private async unseenDeletion(session: Session): Promise<number | null | 'retry' | 'signIn'> {
    const seen = await this.logDeletionSeen(session.userId);
    if (seen === undefined) return null;
    const result = await this.send(session, { method: 'GET', path: userPath(session.userId) }, takesJsonObject);
    if (result.kind === 'signIn') return 'signIn';
    if (result.kind !== 'sent') {
      this.scheduleRetry(result.kind === 'retry' ? result.afterMs : undefined);
      return 'retry';
    }
    const profile = result.response.body as Profile;
    await this.backend.persistence.writeDoc(profileKey(session.userId), profile);
    const deletedAt = typeof profile.logDeletedAt === 'string' ? Date.parse(profile.logDeletedAt) : NaN;
    if (!Number.isFinite(deletedAt) || (seen !== null && Date.parse(seen) >= deletedAt)) return null;
    return deletedAt;
  }

  private async sendWrite(session: Session, write: QueuedWrite, retired: boolean): Promise<WriteOutcome> {
    if (write.kind === 'union') return this.sendUnion(session, write.userId, asMaps((write.body as { workoutLogs?: unknown } | null)?.workoutLogs) ?? [], retired);
    const result = await this.send(session, requestOf(write), ACCEPTANCE[write.kind], retired);
    switch (result.kind) {
      case 'sent':
        return 'done';
      case 'signIn':
        // The sessions a sign-out would end have ended already.
        return isSignOut(write.kind) ? 'done' : 'signIn';
      case 'refused':
        if (write.kind === 'patchProfile') {
          debugLog(`cloud write ${write.kind} refused and dropped: ${result.reason}`);
          return 'done';
        }
        return this.retryLater(`cloud write ${write.kind} refused: ${result.reason}; tried again later`);
      case 'tooLarge':
        return this.retryLater(`cloud write ${write.kind} refused as too large: ${result.reason}; tried again later`);
      case 'retry':
        this.scheduleRetry(result.afterMs);
        return 'retry';
    }
  }

  /**
   * Sends one union, halving it while the server finds it too large; a single map it still refuses as too large,
   * or one it names as malformed, is set aside, and the rest go. Nothing else is ever left out.
   */
  private async sendUnion(session: Session, userId: string, maps: readonly CloudMap[], retired: boolean): Promise<WriteOutcome> {
    if (maps.length === 0) return 'done';
    const result = await this.send(session, { method: 'POST', path: `${userPath(userId)}/workout-logs:union`, body: { workoutLogs: maps } }, takesUnion, retired);
    switch (result.kind) {
      case 'sent':
        return 'done';
      case 'signIn':
        return 'signIn';
      case 'retry':
        this.scheduleRetry(result.afterMs);
        return 'retry';
      case 'tooLarge': {
        // One map the server cannot take (a full account, a map over its size) would block every write behind it.
        if (maps.length === 1) return this.setAside(userId, maps, `refused as too large: ${result.reason}`);
        const half = Math.ceil(maps.length / 2);
        for (const part of [maps.slice(0, half), maps.slice(half)]) {
          const outcome = await this.sendUnion(session, userId, part, retired);
          if (outcome !== 'done') return outcome;
        }
        return 'done';
      }
      case 'refused': {
        // A server of an earlier version knows no such field: the maps go without it, as that version sent them.
        const unknown = laterFieldRefused(result.reason);
        if (unknown !== null && maps.some((map) => unknown in map)) {
          debugLog(`cloud upload: the server takes no ${unknown}; sent without it`);
          return this.sendUnion(session, userId, maps.map((map) => without(map, unknown)), retired);
        }
        const index = unionMapIndexOf(result.reason);
        if (index === null || index >= maps.length) return this.retryLater(`cloud upload refused without naming a map: ${result.reason}; tried again later`);
        await this.setAside(userId, [maps[index]!], `malformed: ${result.reason}`);
        return this.sendUnion(session, userId, [...maps.slice(0, index), ...maps.slice(index + 1)], retired);
      }
    }
  }

  /**
   * Keeps maps the server refused for good apart from the queue, which goes on with the writes behind them; the
   * workouts stay in the local log, and the user is told (`setAsideNotice`).
   */
  private async setAside(userId: string, maps: readonly CloudMap[], why: string): Promise<WriteOutcome> {
    for (const map of maps) debugLog(`cloud upload set aside a map (${String(map.date)}), ${why}`);
    const kept = await this.setAsideOf(userId);
    const known = new Set(kept.maps.map(canonicalJson));
    const fresh = maps.filter((map) => !known.has(canonicalJson(map)));
    await this.backend.persistence.writeDoc(setAsideKey(userId), { maps: [...kept.maps, ...fresh], unseen: kept.unseen + fresh.length } satisfies SetAside);
    if (fresh.length > 0) this.notify();
    return 'done';
  }

  private async setAsideOf(userId: string): Promise<SetAside> {
    const kept = await this.backend.persistence.readDoc(setAsideKey(userId));
    const maps = isObject(kept) ? asMaps(kept.maps) : null;
    return maps && isObject(kept) && typeof kept.unseen === 'number' ? { maps, unseen: kept.unseen } : { maps: [], unseen: 0 };
  }

  /** The workouts of `userId` the server refused for good, which stay on this device only. */
  async setAsideMaps(userId: string): Promise<CloudMap[]> {
    return (await this.setAsideOf(userId)).maps;
  }

  /** How many refused workouts of `userId` the user has not been told of yet. */
  async setAsideNotice(userId: string): Promise<number> {
    return (await this.setAsideOf(userId)).unseen;
  }

  async noteSetAsideSeen(userId: string): Promise<void> {
    const kept = await this.setAsideOf(userId);
    if (kept.unseen === 0) return;
    await this.backend.persistence.writeDoc(setAsideKey(userId), { ...kept, unseen: 0 } satisfies SetAside);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private retryLater(line: string): WriteOutcome {
    debugLog(line);
    this.scheduleRetry();
    return 'retry';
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
      const logWrites = own.filter((write) => write.kind === 'union' || deletesLog(write));
      if (logWrites.length === 0) continue;
      const cached = await this.cachedLog(userId);
      // Without a cached log only a deletion tells what the log now holds.
      if (cached || logWrites.some(deletesLog)) {
        const lastDeletion = logWrites.findLastIndex(deletesLog);
        const fromLastDeletion = logWrites.slice(lastDeletion + 1);
        this.keepLog(userId, applyLogWrites(lastDeletion >= 0 ? [] : (cached ?? []), fromLastDeletion));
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

  /**
   * Sends one request and sorts its answer. Only the server's own answers count: the expected success, or a
   * refusal carrying its JSON message. Anything else (an HTML page, a cut-off body, a 404 from a proxy) is tried
   * again later. A retired session's renewed token is not kept: it is used only until its queue is empty.
   */
  private async send(session: Session, request: { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; path: string; body?: unknown }, accept: Acceptance, retired = false): Promise<SendResult> {
    let response: HttpResponse;
    const sentAt = now();
    try {
      response = await this.backend.http.request({ ...request, token: session.token, timeoutMs: this.timeoutMs });
    } catch (error) {
      debugLog(`cloud request ${request.method} ${request.path} not answered: ${String(error)}`);
      return { kind: 'retry' };
    }
    const where = `cloud request ${request.method} ${request.path}`;
    // Only the server's own answers tell its clock, not a portal's or a proxy's.
    if (accept(response) || serverMessage(response) !== null) this.learnClock(response, sentAt, now());
    if (accept(response)) {
      const renewed = response.header(RENEWED_TOKEN_HEADER);
      if (renewed && !retired) await this.secure.write(SESSION_TOKEN, renewed);
      return { kind: 'sent', response };
    }
    const { status } = response;
    const message = serverMessage(response);
    if (status === 429) {
      const seconds = Number(response.header('Retry-After'));
      return { kind: 'retry', afterMs: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined };
    }
    if (message === null) {
      debugLog(`${where}: the answer (${status}) is not the sync server's; tried again later`);
      return { kind: 'retry' };
    }
    // 403 means the session belongs to someone else than the queue's user: that user must sign in again too.
    if (status === 401 || status === 403) {
      debugLog(`${where}: session refused (${status})`);
      if (!retired) this.setSignInNeeded(true);
      return { kind: 'signIn' };
    }
    if (status === 413) return { kind: 'tooLarge', reason: message };
    if (status === 400) return { kind: 'refused', reason: `${status} ${message}` };
    debugLog(`${where} failed with ${status}: ${message}`);
    return { kind: 'retry' };
  }

  private setSignInNeeded(value: boolean): void {
    if (this.signInNeeded === value) return;
    this.signInNeeded = value;
    this.notify();
  }
}

/**
 * The union without the maps saved before `cutoff`, on the server's clock: by their time of saving, or the instant
 * of their date for a map of an earlier version. A map whose date cannot be read is left for the server to judge.
 */
function withoutMapsBefore(write: QueuedWrite, cutoff: number): QueuedWrite {
  const maps = asMaps((write.body as { workoutLogs?: unknown } | null)?.workoutLogs) ?? [];
  const kept = maps.filter((map) => {
    try {
      return (typeof map.savedAt === 'number' ? map.savedAt : DateTime.parse(String(map.date)).epochMs) >= cutoff;
    } catch {
      return true;
    }
  });
  if (kept.length < maps.length) debugLog(`cloud upload: ${maps.length - kept.length} workouts saved before the account's log was deleted are not sent`);
  return { ...write, body: { workoutLogs: kept } };
}

/** Optional map fields that servers of earlier versions refuse; a map without them is what those versions sent. */
const LATER_FIELDS = ['savedAt', 'repMarks'] as const;

/** The later field a refusal names as unknown, or null. */
function laterFieldRefused(reason: string): (typeof LATER_FIELDS)[number] | null {
  return LATER_FIELDS.find((field) => reason.includes(`/${field} is not a known field`)) ?? null;
}

function without(map: CloudMap, field: string): CloudMap {
  const { [field]: _dropped, ...rest } = map;
  return rest;
}

function requestOf(write: QueuedWrite): { method: 'POST' | 'PATCH' | 'DELETE'; path: string; body?: unknown } {
  switch (write.kind) {
    case 'union':
      return { method: 'POST', path: `${userPath(write.userId)}/workout-logs:union`, body: write.body };
    case 'deleteLogs':
      return { method: 'DELETE', path: `${userPath(write.userId)}/workout-logs` };
    case 'deleteAccount':
      return { method: 'DELETE', path: userPath(write.userId) };
    case 'patchProfile':
      return { method: 'PATCH', path: userPath(write.userId), body: write.body };
    case 'signOut':
      return { method: 'POST', path: '/v1/auth/sign-out' };
    case 'signOutEverywhere':
      return { method: 'POST', path: '/v1/auth/sign-out-everywhere' };
  }
}

function isSignOut(kind: QueuedWrite['kind']): boolean {
  return kind === 'signOut' || kind === 'signOutEverywhere';
}

export const CloudDocumentStoreKey = serviceKey<CloudDocumentStore>('cloudDocumentStore');
