import { canonicalJson } from '@vantoro/wire';
import type { HttpClient, HttpRequest, HttpResponse } from './cloud_backend';

type Map_ = Record<string, unknown>;

function answer(status: number, body: unknown = null, headers: Record<string, string> = {}): HttpResponse {
  return { status, body: structuredClone(body), header: (name) => headers[name.toLowerCase()] ?? null };
}

/**
 * The sync server's user routes in memory, for unit tests: sessions, the union log read in pages, the profile with
 * its log deletion time, sign-out of one session or of all, and account deletion. `offline` makes every request fail as an unreachable server
 * would; `failures` answers the next requests with those statuses.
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
  unionByteLimit = 2 * 1024 * 1024;
  /** Map keys this server does not know and refuses, as a server of an earlier version would. */
  unknownKeys: string[] = [];
  /** The time a deletion records. */
  now = () => new Date().toISOString();
  /** Sent back as `Session-Token` on the next authorised answer. */
  renewWith: string | null = null;
  private readonly sessions = new Map<string, string>();
  private next = 0;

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
    const match = /^\/v1\/users\/([^/:?]+)(\/workout-logs(:union)?)?(?:\?cursor=(\d+))?$/.exec(request.path);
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
        const from = Number(match[4] ?? 0);
        const log = this.logs.get(userId) ?? [];
        const next = from + this.pageSize < log.length ? String(from + this.pageSize) : null;
        return answer(200, { workoutLogs: log.slice(from, from + this.pageSize), nextCursor: next }, headers);
      }
      case 'POST union': {
        if (new TextEncoder().encode(JSON.stringify(request.body)).length > this.unionByteLimit) return answer(413, { error: 'the request body is too large' });
        const maps = (request.body as { workoutLogs?: unknown } | null)?.workoutLogs;
        if (!Array.isArray(maps)) return answer(400, { error: 'body/workoutLogs must be a list' });
        const malformed = maps.findIndex((map) => typeof map !== 'object' || map === null || typeof (map as Map_).date !== 'string');
        if (malformed >= 0) return answer(400, { error: `body/workoutLogs/${malformed}/date must be a date-time text` });
        for (const [index, map] of maps.entries()) {
          const unknown = this.unknownKeys.find((key) => Object.hasOwn(map as object, key));
          if (unknown !== undefined) return answer(400, { error: `body/workoutLogs/${index}/${unknown} is not a known field` });
        }
        const log = this.logs.get(userId) ?? [];
        const seen = new Set(log.map((map) => canonicalJson(map)));
        let added = 0;
        for (const map of maps as Map_[]) {
          const key = canonicalJson(map);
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
        const profile = { ...(this.profiles.get(userId) ?? {}), ...(request.body as Record<string, string>) };
        this.profiles.set(userId, profile);
        return answer(200, profile, headers);
      }
      default:
        return answer(404, { error: 'not found' });
    }
  }
}
