import { canonicalWorkoutLogJson, MAX_MAPS_PER_UNION, UNION_BODY_LIMIT, unionMapPath, validateWorkoutLogMap, type WorkoutLogMap } from '@vantoro/wire';
import type { HttpClient, HttpRequest, HttpResponse } from './cloud_backend';

type Map_ = Record<string, unknown>;

const DISPLAY_NAME_MAX = 15;
const PROFILE_FIELDS: Record<string, { min: number; max: number }> = { country: { min: 1, max: 100 }, displayName: { min: 0, max: 200 } };

/** The refusal of a malformed union body, worded as the real server words it; null when the shape is right. */
function unionRefusal(body: unknown, unknownKeys: readonly string[]): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be object';
  const extra = Object.keys(body).find((key) => key !== 'workoutLogs');
  if (extra !== undefined) return `body/${extra} is not a known field`;
  const maps = (body as { workoutLogs?: unknown }).workoutLogs;
  if (maps === undefined) return "body must have required property 'workoutLogs'";
  if (!Array.isArray(maps)) return 'body/workoutLogs must be array';
  if (maps.length > MAX_MAPS_PER_UNION) return `body/workoutLogs must NOT have more than ${MAX_MAPS_PER_UNION} items`;
  for (const [index, map] of maps.entries()) {
    const error = validateWorkoutLogMap(map, unionMapPath(index));
    if (error !== null) return error;
    const unknown = unknownKeys.find((key) => Object.hasOwn(map as object, key));
    if (unknown !== undefined) return `${unionMapPath(index)}/${unknown} is not a known field`;
  }
  return null;
}

/** The refusal of a malformed profile change; null when it may be stored. */
function profileRefusal(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be object';
  const entries = Object.entries(body);
  if (entries.length === 0) return 'body must NOT have fewer than 1 properties';
  for (const [key, value] of entries) {
    const rule = PROFILE_FIELDS[key];
    if (rule === undefined) return `body/${key} is not a known field`;
    if (typeof value !== 'string') return `body/${key} must be string`;
    const length = Array.from(value).length;
    if (length < rule.min || length > rule.max) return `body/${key} must be ${rule.min} to ${rule.max} characters long`;
    if (value.includes('\u0000')) return `body/${key} must not contain the character U+0000`;
  }
  return null;
}

/** Trimmed, at most 15 characters, "user1" when nothing is left. */
function displayNameOf(name: string): string {
  const trimmed = name.trim();
  return trimmed.length === 0 ? 'user1' : Array.from(trimmed).slice(0, DISPLAY_NAME_MAX).join('');
}

/**
 * The body is cloned so that a caller changing its answer cannot change the stored logs. Header
 * lookup lowercases the requested name, so the keys passed in must already be lower case.
 */
function answer(status: number, body: unknown = null, headers: Record<string, string> = {}): HttpResponse {
  return { status, body: structuredClone(body), header: (name) => headers[name.toLowerCase()] ?? null };
}

/**
 * The sync server's user routes in memory, for unit tests: sessions, the union log read in pages, the profile with
 * its log deletion time, sign-out of one session or of all, and account deletion. `offline` makes every request fail as an unreachable server
 * would; `failures` answers the next requests with those statuses. It answers as the real server does; the contract
 * table in app/tests/sync runs the same cases against both.
 */
export class MemorySyncServer implements HttpClient {
  readonly logs = new Map<string, Map_[]>();
  readonly profiles = new Map<string, Record<string, string>>();
  /** The ISO time of each account's last log deletion. */
  readonly logDeletedAt = new Map<string, string>();
  readonly requests: HttpRequest[] = [];
  readonly failures: number[] = [];
  offline = false;
  /** Maps per page of the log read. */
  pageSize = 1000;
  /** A union body larger than this, as JSON bytes, answers 413. */
  unionByteLimit = UNION_BODY_LIMIT;
  /** Map keys this server does not know and refuses, as a server of an earlier version would. */
  unknownKeys: string[] = [];
  /** The time a deletion records. */
  now = () => new Date().toISOString();
  /** Sent back as `Session-Token` on the next authorised answer. */
  renewWith: string | null = null;
  private readonly sessions = new Map<string, string>();
  private next = 0;

  /**
   * One account may hold several sessions at once; the counter gives token-1, token-2 and so on,
   * and never repeats a number after a revocation.
   */
  issueSession(userId: string): string {
    const token = `token-${++this.next}`;
    this.sessions.set(token, userId);
    return token;
  }

  revokeSessions(): void {
    this.sessions.clear();
  }

  private endSessionsOf(userId: string): void {
    for (const [token, owner] of this.sessions) if (owner === userId) this.sessions.delete(token);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(structuredClone(request));
    if (this.offline) throw new TypeError('Failed to fetch');
    const failure = this.failures.shift();
    if (failure !== undefined) return answer(failure, { error: 'planted failure' }, failure === 429 ? { 'retry-after': '1' } : {});
    const sessionUser = request.token === undefined ? undefined : this.sessions.get(request.token);
    if (request.method === 'POST' && (request.path === '/v1/auth/sign-out' || request.path === '/v1/auth/sign-out-everywhere')) {
      if (sessionUser === undefined) return answer(401, { error: 'no session' });
      if (request.path === '/v1/auth/sign-out') this.sessions.delete(request.token!);
      else this.endSessionsOf(sessionUser);
      return answer(204);
    }
    const match = /^\/v1\/users\/([^/:?]+)(\/workout-logs(:union)?)?(?:\?cursor=([^&]*))?$/.exec(request.path);
    if (!match) return answer(404, { error: 'not found' });
    const userId = decodeURIComponent(match[1]!);
    if (sessionUser === undefined) return answer(401, { error: 'no session' });
    if (sessionUser !== userId) return answer(403, { error: 'not yours' });
    const headers: Record<string, string> = {};
    if (this.renewWith) {
      headers['session-token'] = this.renewWith;
      this.sessions.set(this.renewWith, userId);
      this.renewWith = null;
    }
    const route = `${request.method} ${match[2] ? (match[3] ? 'union' : 'logs') : 'profile'}`;
    switch (route) {
      case 'GET logs': {
        const cursor = match[4] === undefined ? '0' : decodeURIComponent(match[4]);
        if (!/^\d{1,15}$/.test(cursor)) return answer(400, { error: 'querystring/cursor is not a cursor of this log' });
        const from = Number(cursor);
        const log = this.logs.get(userId) ?? [];
        const next = from + this.pageSize < log.length ? String(from + this.pageSize) : null;
        return answer(200, { workoutLogs: log.slice(from, from + this.pageSize), nextCursor: next }, headers);
      }
      case 'POST union': {
        if (new TextEncoder().encode(JSON.stringify(request.body)).length > this.unionByteLimit) return answer(413, { error: 'the request body is too large' });
        const refusal = unionRefusal(request.body, this.unknownKeys);
        if (refusal !== null) return answer(400, { error: refusal });
        const maps = (request.body as { workoutLogs: WorkoutLogMap[] }).workoutLogs;
        const log = this.logs.get(userId) ?? [];
        const seen = new Set(log.map((map) => canonicalWorkoutLogJson(map as WorkoutLogMap)));
        let added = 0;
        for (const map of maps) {
          const key = canonicalWorkoutLogJson(map);
          if (seen.has(key)) continue;
          seen.add(key);
          log.push(structuredClone(map));
          added += 1;
        }
        this.logs.set(userId, log);
        return answer(200, { added }, headers);
      }
      case 'DELETE logs':
        this.logs.delete(userId);
        this.logDeletedAt.set(userId, this.now());
        return answer(204, null, headers);
      case 'DELETE profile':
        this.logs.delete(userId);
        this.profiles.delete(userId);
        this.logDeletedAt.set(userId, this.now());
        this.endSessionsOf(userId);
        return answer(204);
      case 'GET profile':
        return answer(200, { ...(this.profiles.get(userId) ?? {}), logDeletedAt: this.logDeletedAt.get(userId) ?? null }, headers);
      case 'PATCH profile': {
        const refusal = profileRefusal(request.body);
        if (refusal !== null) return answer(400, { error: refusal });
        const changes = request.body as Record<string, string>;
        const profile = { ...(this.profiles.get(userId) ?? {}), ...changes, ...(changes.displayName === undefined ? {} : { displayName: displayNameOf(changes.displayName) }) };
        this.profiles.set(userId, profile);
        return answer(200, profile, headers);
      }
      default:
        return answer(404, { error: 'not found' });
    }
  }
}
