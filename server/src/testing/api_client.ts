export interface ApiAnswer {
  status: number;
  headers: Headers;
  body: unknown;
}

/** A bare HTTP client for the sync API, so tests send exactly the bytes they mean to. */
export class ApiClient {
  constructor(readonly baseUrl: string) {}

  async send(method: string, path: string, options: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string> } = {}): Promise<ApiAnswer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const payload = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
    const response = await fetch(this.baseUrl + path, { method, headers, body: payload });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text.length > 0 ? JSON.parse(text) : null;
    } catch {
      // Not JSON (the chooser page): the text itself.
    }
    return { status: response.status, headers: response.headers, body };
  }

  /** Signs in through the development chooser's token endpoint; answers the session. */
  async devSignIn(email: string): Promise<{ sessionToken: string; userId: string; email: string }> {
    const issued = await this.send('POST', '/v1/dev/id-token', { body: { email } });
    if (issued.status !== 200) throw new Error(`id-token answered ${issued.status}`);
    const session = await this.send('POST', '/v1/auth/google', { body: { idToken: (issued.body as { idToken: string }).idToken } });
    if (session.status !== 200) throw new Error(`auth answered ${session.status}`);
    return session.body as { sessionToken: string; userId: string; email: string };
  }
}
