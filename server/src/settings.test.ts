import { describe, expect, it } from 'vitest';
import { DEFAULT_COMPANY_CODES, loadSettings } from './settings';

describe('loadSettings', () => {
  it('starts with the embedded store, development sign-in and the built-in remote values', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({ production: false, databaseUrl: null, devSignIn: true, sessionSecret: null, appOrigins: [] });
    // With DATA_DIR unset the folder is resolved from the module's own URL, so only its end is the
    // same on every machine.
    expect(settings.dataDir).toMatch(/\/data$/);
    expect(settings.google.issuers).toEqual(['https://accounts.google.com', 'accounts.google.com']);
    expect(settings.remoteConfig.companyCodes).toBe(DEFAULT_COMPANY_CODES);
    expect(settings.transport).toEqual({ requestTimeoutMs: 30_000, connectionsPerAddress: 100 });
    // The defaults give 20 guest batches against 300 / 10 = 30, so raising the guest default to 30
    // or more fails here.
    expect(settings.analytics.guestRequestsPerMinute).toBeLessThan(settings.rateLimit.perUserPerMinute / 10);
    expect(settings.devSignInAddresses).toEqual([]);
  });

  // An empty NODE_ENV counts as unset. The client id is there for the production row, which is
  // refused without one.
  it.each(['production', 'development', 'test', ''])('knows NODE_ENV=%j', (mode) => {
    expect(loadSettings({ NODE_ENV: mode, GOOGLE_CLIENT_IDS: 'web' }).production).toBe(mode === 'production');
  });

  it('reads lists and switches', () => {
    const settings = loadSettings({ GOOGLE_CLIENT_IDS: ' web , android ', DEV_SIGN_IN: 'off', APP_ORIGINS: 'capacitor://localhost', RATE_LIMIT_PER_USER: '12' });
    expect(settings.google.clientIds).toEqual(['web', 'android']);
    expect(settings.devSignIn).toBe(false);
    expect(settings.appOrigins).toEqual(['capacitor://localhost']);
    expect(settings.rateLimit.perUserPerMinute).toBe(12);
    expect(loadSettings({ TRUST_PROXY: 'on' }).trustProxy).toBe(1);
    expect(loadSettings({}).trustProxy).toBe(false);
  });

  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['production without a client id', { NODE_ENV: 'production' }, 'GOOGLE_CLIENT_IDS'],
    ['development sign-in in production', { NODE_ENV: 'production', GOOGLE_CLIENT_IDS: 'web', DEV_SIGN_IN: 'on' }, 'DEV_SIGN_IN'],
    ['a short session secret', { SESSION_SECRET: 'short' }, 'SESSION_SECRET'],
    ['a code table that is no JSON object', { COMPANY_CODES: '["zentrik"]' }, 'COMPANY_CODES'],
    ['a limit that is no number', { RATE_LIMIT_PER_ADDRESS: 'many' }, 'RATE_LIMIT_PER_ADDRESS'],
    ['a switch that is neither on nor off', { DEV_SIGN_IN: 'maybe' }, 'DEV_SIGN_IN'],
    ['a mode it does not know', { NODE_ENV: 'Production', GOOGLE_CLIENT_IDS: 'web' }, 'NODE_ENV must be one of production, development, test or unset, not "Production"'],
    ['a request timeout of zero', { REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS'],
    ['proxies named by host name', { TRUST_PROXY: 'proxy.local' }, 'TRUST_PROXY must be off, on, a count of proxies, or their IP addresses and CIDR ranges; "proxy.local" is none'],
    ['a development address that is a name', { DEV_SIGN_IN_ADDRESSES: '192.168.1.20, phone.local' }, 'DEV_SIGN_IN_ADDRESSES must list IP addresses; "phone.local" is none'],
  ])('refuses %s', (_name, env, named) => {
    expect(() => loadSettings(env)).toThrow(named);
  });
});
