/*
 * Checks the two pure steps around the sign-in popup: building the address it opens and turning
 * its answer into an account. State is what ties an answer to a sign-in, and the nonce is what
 * ties the token to it, so the cases vary them separately.
 */
import { describe, expect, it } from 'vitest';
import { accountOfAnswer, chooserUrl, tokenClaims } from './google_sign_in.web';

const base64url = (text: string) => Buffer.from(text).toString('base64url');
const token = (claims: Record<string, unknown>) => `${base64url('{"alg":"ES256"}')}.${base64url(JSON.stringify(claims))}.signature`;

describe('the answer of the sign-in popup', () => {
  it('gives the account of a token carrying our nonce', () => {
    // The name has a character outside ASCII, so the claims must be decoded as UTF-8 and not byte
    // by byte.
    const idToken = token({ nonce: 'n1', email: 'kim@example.com', name: 'Kim 김' });
    expect(accountOfAnswer({ state: 's1', idToken, error: null }, 's1', 'n1')).toEqual({ idToken, accessToken: null, email: 'kim@example.com' });
    expect(tokenClaims(idToken).name).toBe('Kim 김');
  });

  it('ignores an answer meant for another sign-in', () => {
    // The nonce matches here, so the state alone decides; a mismatch gives null where the refusals
    // below throw.
    expect(accountOfAnswer({ state: 'other', idToken: token({ nonce: 'n1' }), error: null }, 's1', 'n1')).toBeNull();
  });

  // Each row carries the matching state 's1', since otherwise the answer would be ignored before
  // its fault could be reported.
  it.each([
    ['a token issued for another nonce', { state: 's1', idToken: token({ nonce: 'n2' }), error: null }, 'nonce'],
    ['a token without a nonce', { state: 's1', idToken: token({ email: 'a@b.c' }), error: null }, 'nonce'],
    ['a refusal', { state: 's1', idToken: null, error: 'access_denied' }, 'access_denied'],
    ['a token that is not a JWT', { state: 's1', idToken: 'garbage', error: null }, 'not a JWT'],
  ])('refuses %s', (_name, message, reason) => {
    expect(() => accountOfAnswer(message, 's1', 'n1')).toThrow(reason);
  });
});

describe('the chooser the popup opens', () => {
  it('is the server\'s own page in development, with our callback path', () => {
    // The base lets a relative chooser address parse; the Google case below passes none, so that
    // address must be absolute.
    const url = new URL(chooserUrl({ devSignIn: true, googleClientId: 'web-id' }, 'https://app.example', 'n1', 's1'), 'https://app.example');
    expect(url.pathname).toBe('/v1/dev/sign-in');
    expect(Object.fromEntries(url.searchParams)).toEqual({ nonce: 'n1', state: 's1', redirect_uri: '/auth/callback.html' });
  });

  it('is Google\'s authorization endpoint otherwise, asking for an ID token with our nonce', () => {
    const url = new URL(chooserUrl({ devSignIn: false, googleClientId: 'web-id' }, 'https://app.example', 'n1', 's1'));
    expect(url.origin + url.pathname).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'web-id', response_type: 'id_token', nonce: 'n1', state: 's1', redirect_uri: 'https://app.example/auth/callback.html', scope: 'openid email',
    });
    expect(() => chooserUrl({ devSignIn: false, googleClientId: null }, 'https://app.example', 'n1', 's1')).toThrow('no Google client id');
  });
});
