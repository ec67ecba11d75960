/*
 * Lets a developer sign in without a Google account, through a chooser page, its script and style,
 * and a route that issues an ID token for a posted e-mail. The page carries the nonce, the state
 * and the checked redirect in data attributes; the script posts the e-mail and nonce back, then
 * opens the redirect with the token in the fragment. All four routes share one `onRequest` hook,
 * which answers 403 to whatever `isAllowed` rejects.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevSignIn } from '../auth/dev_sign_in';
import { HttpError } from './http_error';

/**
 * Both files are read once, while the module loads: a missing one fails the import, and an edit
 * shows only after a restart.
 */
const SCRIPT = readFileSync(new URL('./dev_sign_in/sign_in.js', import.meta.url), 'utf8');
const STYLE = readFileSync(new URL('./dev_sign_in/sign_in.css', import.meta.url), 'utf8');
const DEFAULT_REDIRECT = '/auth/callback.html';
/**
 * Anchored at both ends, so the whole value must fit; an empty nonce or state is refused, not
 * taken as absent.
 */
const OPAQUE = '^[A-Za-z0-9._~-]{1,200}$';

const pageQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    nonce: { type: 'string', pattern: OPAQUE },
    state: { type: 'string', pattern: OPAQUE },
    redirect_uri: { type: 'string', minLength: 1, maxLength: 2000 },
  },
} as const;

/**
 * Whitespace around the address passes the pattern, counts towards the 254 characters and reaches
 * `issueIdToken` as sent.
 */
const idTokenBody = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$' },
    nonce: { type: 'string', pattern: OPAQUE },
  },
} as const;

function escapeHtml(text: string): string {
  // Each match becomes a numeric character reference, a double quote the one for 34, so a value
  // cannot end the quoted attribute it is written into.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The redirect as a path of this server, or null when it would lead anywhere else. */
export function sameOriginPath(redirect: string, ownOrigin: string): string | null {
  // URL parsing drops tabs and newlines and reads a backslash as a slash; refuse them rather than guess.
  if (redirect.includes('\\') || Array.from(redirect).some((char) => char.charCodeAt(0) < 0x20)) return null;
  let url: URL;
  try {
    url = new URL(redirect, ownOrigin);
  } catch {
    return null;
  }
  if (url.origin !== ownOrigin) return null;
  // A fragment in the redirect is dropped here, since the page's script appends its own `#` with
  // the token.
  return url.pathname + url.search;
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function chooserPage(nonce: string, state: string, redirect: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<link rel="icon" href="/icons/icon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/v1/dev/sign-in.css">
<script type="module" src="/v1/dev/sign-in.js"></script>
</head>
<body>
<main>
<h1>Choose an account</h1>
<p>Development sign-in: no Google account is used.</p>
<form id="chooser" data-nonce="${escapeHtml(nonce)}" data-state="${escapeHtml(state)}" data-redirect="${escapeHtml(redirect)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button id="continue" type="submit">Continue</button>
<p id="error" role="alert" hidden></p>
</form>
</main>
</body>
</html>
`;
}

export function registerDevSignInRoutes(api: FastifyInstance, devSignIn: DevSignIn, isAllowed: (request: FastifyRequest) => boolean): void {
  // Anyone who reaches these routes can take a session for any e-mail: they stay on this machine.
  const onRequest = async (request: FastifyRequest) => {
    // Fastify runs `onRequest` hooks before it parses and validates the body, so a rejected caller
    // gets this 403 whatever it posted.
    if (!isAllowed(request)) throw new HttpError(403, 'development sign-in answers only on the machine the server runs on; DEV_SIGN_IN_ADDRESSES names other addresses');
  };
  api.get<{ Querystring: { nonce?: string; state?: string; redirect_uri?: string } }>('/dev/sign-in', { schema: { querystring: pageQuery }, onRequest }, async (request, reply) => {
    const redirect = sameOriginPath(request.query.redirect_uri ?? DEFAULT_REDIRECT, ownOrigin(request));
    if (redirect === null) throw new HttpError(400, 'querystring/redirect_uri must be a path on this server');
    // The page holds the nonce and state of one sign-in attempt; a cached copy would replay them
    // in a later one.
    reply.header('Cache-Control', 'no-store');
    return reply.type('text/html; charset=utf-8').send(chooserPage(request.query.nonce ?? '', request.query.state ?? '', redirect));
  });

  api.get('/dev/sign-in.js', { onRequest }, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));
  api.get('/dev/sign-in.css', { onRequest }, async (_request, reply) => reply.type('text/css; charset=utf-8').send(STYLE));

  api.post<{ Body: { email: string; nonce?: string } }>('/dev/id-token', { schema: { body: idTokenBody }, onRequest }, async (request) => ({
    idToken: await devSignIn.issueIdToken(request.body.email, request.body.nonce),
  }));
}
