import { canonicalJson } from '@vantoro/wire';
import type { HttpClient, HttpRequest, HttpResponse } from './cloud_backend';

type Map_ = Record<string, unknown>;

function answer(status: number, body: unknown = null, headers: Record<string, string> = {}): HttpResponse {
  return { status, body: structuredClone(body), header: (name) => headers[name.toLowerCase()] ?? null };
}

/**
 * The sync server's user routes in memory, for unit tests: sessions, the union log, the profile. `offline` makes
 * every request fail as an unreachable server would; `failures` answers the next requests with those statuses.
 */
export class MemorySyncServer implements HttpClient {
  readonly logs = new Map<string, Map_[]>();
  readonly profiles = new Map<string, Record<string, string>>();
  readonly requests: HttpRequest[] = [];
  readonly failures: number[] = [];
  offline = false;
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

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(structuredClone(request));
    if (this.offline) throw new TypeError('Failed to fetch');
    const failure = this.failures.shift();
    if (failure !== undefined) return answer(failure, { error: 'planted failure' }, failure === 429 ? { 'retry-after': '1' } : {});
    const match = /^\/v1\/users\/([^/:]+)(\/workout-logs(:union)?)?$/.exec(request.path);
    if (!match) return answer(404, { error: 'not found' });
    const userId = decodeURIComponent(match[1]!);
    const sessionUser = request.token === undefined ? undefined : this.sessions.get(request.token);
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
      case 'GET logs':
        return answer(200, { workoutLogs: this.logs.get(userId) ?? [] }, headers);
      case 'POST union': {
        const maps = (request.body as { workoutLogs?: unknown } | null)?.workoutLogs;
        if (!Array.isArray(maps)) return answer(400, { error: 'workoutLogs must be a list' });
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
        return answer(204, null, headers);
      case 'GET profile':
        return answer(200, this.profiles.get(userId) ?? {}, headers);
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
