/*
 * Runs `CapacitorGoogleSignIn` against a recorded plugin whose sign-in answer each test supplies.
 * The answer receives the options of the call, so it can put the random nonce into its token or
 * leave it out. The cases cover one shared initialisation, cancellation, refusal of a foreign
 * nonce, passed-on failures and a retry after a missing client id.
 */
import type { GoogleSignInPlugin, SignInOptions } from '@capawesome/capacitor-google-sign-in';
import { describe, expect, it } from 'vitest';
import { CapacitorGoogleSignIn } from './google_sign_in.capacitor';
import { methodsOf, recordingPlugin } from './recording_plugin.memory';

const jwt = (claims: Record<string, unknown>) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

function googlePlugin(answer: (options: SignInOptions) => { idToken: string; email: string | null } | Error) {
  return recordingPlugin<GoogleSignInPlugin>({
    initialize: async () => undefined,
    signIn: async (options) => {
      const result = answer(options!);
      // A returned Error becomes a rejected call, so one answer function can stand for success and
      // failure alike.
      if (result instanceof Error) throw result;
      return { ...result, userId: 'g-1', displayName: null, givenName: null, familyName: null, imageUrl: null, accessToken: 'access', serverAuthCode: null };
    },
    signOut: async () => undefined,
  });
}

/**
 * The adapter recognises a cancel by `code` alone; the message plays no part.
 */
const cancelled = Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'SIGN_IN_CANCELED' });

describe("Google's account sheet on the phone", () => {
  it('initialises once with the client id and answers the account of a token with its nonce', async () => {
    const { plugin, calls } = googlePlugin(({ nonce }) => ({ idToken: jwt({ nonce, email: 'a@example.com' }), email: 'a@example.com' }));
    const signIn = new CapacitorGoogleSignIn(plugin, async () => 'web-client.apps.googleusercontent.com');
    expect(await signIn.signInMode()).toBe('google');
    const account = await signIn.signIn();
    expect(account).toMatchObject({ email: 'a@example.com', accessToken: 'access' });
    await signIn.signOut();
    // `signOut` also asks for initialisation, but it reuses the promise kept from `signIn`, so
    // `initialize` appears once.
    expect(methodsOf(calls)).toEqual(['initialize', 'signIn', 'signOut']);
    expect(calls[0]!.args[0]).toEqual({ clientId: 'web-client.apps.googleusercontent.com' });
  });

  // The string 'null' means that sign-in resolves to null; a pattern must match the rejection's
  // message.
  it.each<[string, Parameters<typeof googlePlugin>[0], 'null' | RegExp]>([
    ['a cancelled sheet is no account', () => cancelled, 'null'],
    ['a token for another nonce is refused', () => ({ idToken: jwt({ nonce: 'other' }), email: null }), /nonce/],
    ['another failure reaches the caller', () => new Error('network'), /network/],
  ])('%s', async (_case, answer, expected) => {
    const signIn = new CapacitorGoogleSignIn(googlePlugin(answer).plugin, async () => 'client');
    if (expected === 'null') expect(await signIn.signIn()).toBeNull();
    else await expect(signIn.signIn()).rejects.toThrow(expected);
  });

  it('fails without a client id and tries again on the next sign-in', async () => {
    // The first attempt takes null and fails before `initialize`; the failure clears the kept
    // promise, so the second attempt asks again and takes 'client'.
    const ids = [null, 'client'];
    const { plugin } = googlePlugin(({ nonce }) => ({ idToken: jwt({ nonce }), email: null }));
    const signIn = new CapacitorGoogleSignIn(plugin, async () => ids.shift() ?? null);
    await expect(signIn.signIn()).rejects.toThrow('no Google client id');
    expect(await signIn.signIn()).toMatchObject({ email: null });
  });
});
