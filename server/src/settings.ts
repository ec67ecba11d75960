import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { TlsSetting } from './tls';
import { parseTrustedProxies, TrustedProxiesError, type TrustedProxies } from './trusted_proxies';

/** Everything the sync server takes from its environment, checked once at start. */
export interface Settings {
  production: boolean;
  dataDir: string;
  /** A PostgreSQL server; the embedded engine in `dataDir` when absent. */
  databaseUrl: string | null;
  databasePoolSize: number;
  /** How long a start keeps trying to reach a PostgreSQL server before it gives up. */
  databaseStartTimeoutMs: number;
  /** Bytes the embedded store keeps free on its disk: writes that grow it are refused below that. */
  diskReserveBytes: number;
  devSignIn: boolean;
  google: {
    clientIds: string[];
    jwksUrl: string;
    issuers: string[];
  };
  /** Session signing key; generated into the data folder when absent. */
  sessionSecret: string | null;
  /** Other origins the app is served from (a native wrapper's); the server's own origin needs none. */
  appOrigins: string[];
  rateLimit: { perAddressPerMinute: number; perUserPerMinute: number };
  /** Workout maps one user may store. */
  maxLogMapsPerUser: number;
  /** Bytes of stored map texts one user may hold. */
  maxLogBytesPerUser: number;
  /** Guests' event batches per minute and address, and the most events kept (the oldest go first). */
  analytics: { guestRequestsPerMinute: number; maxStoredEvents: number };
  transport: {
    /** Time for a request's headers and body to arrive in full before it ends with 408, and the longest a reply may stall. */
    requestTimeoutMs: number;
    /** Open connections one peer address may hold; further ones are closed at once. */
    connectionsPerAddress: number;
  };
  /** Addresses besides loopback that may use development sign-in. */
  devSignInAddresses: string[];
  /** The proxies whose `X-Forwarded-For` entries name the client; none when false. */
  trustProxy: TrustedProxies;
  remoteConfig: { companyCodes: string; appVersion: string };
  /** HTTPS, for phones on the LAN: their browsers give the camera to secure pages only. Plain HTTP when null. */
  tls: TlsSetting | null;
}

export const DEFAULT_COMPANY_CODES = JSON.stringify({
  zentrik: 'Vantoro',
  meridex: 'MERIDEX',
  northbar: 'Northbar',
  ironfield: 'Ironfield',
  brightgym: 'Brightgym',
});
export const DEFAULT_APP_VERSION = JSON.stringify({ ios_version: '1.0.0', aos_version: '1.0.0' });
/** The audience of development tokens when no Google client id is set. */
export const DEV_CLIENT_ID = 'vantoro-dev-client';

const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const MIN_SECRET_LENGTH = 32;

export class SettingsError extends Error {}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new SettingsError(`${name} must be a positive integer`);
  return value;
}

function jsonObjectText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new SettingsError(`${name} must be a JSON object text`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SettingsError(`${name} must be a JSON object text`);
  return raw;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean | null {
  const raw = env[name]?.toLowerCase();
  if (raw === undefined || raw === '') return null;
  if (['1', 'on', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'off', 'false', 'no'].includes(raw)) return false;
  throw new SettingsError(`${name} must be on or off`);
}

/** The origins of the app inside the Android (`https://localhost`) and iOS (`capacitor://localhost`) WebViews. */
export const NATIVE_APP_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

function tlsSetting(env: NodeJS.ProcessEnv): TlsSetting | null {
  const certFile = env.TLS_CERT_FILE || null;
  const keyFile = env.TLS_KEY_FILE || null;
  const selfSigned = flag(env, 'TLS_SELF_SIGNED') ?? false;
  if ((certFile === null) !== (keyFile === null)) throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  if (certFile !== null && keyFile !== null) {
    if (selfSigned) throw new SettingsError('TLS_SELF_SIGNED cannot be on when TLS_CERT_FILE and TLS_KEY_FILE are set');
    return { certFile, keyFile };
  }
  return selfSigned ? { selfSigned: true } : null;
}

function trustedProxies(env: NodeJS.ProcessEnv): TrustedProxies {
  try {
    return parseTrustedProxies(env.TRUST_PROXY);
  } catch (error) {
    if (error instanceof TrustedProxiesError) throw new SettingsError(error.message);
    throw error;
  }
}

const NODE_ENVS = ['production', 'development', 'test'];

function addressList(env: NodeJS.ProcessEnv, name: string): string[] {
  const addresses = list(env[name]);
  const wrong = addresses.find((address) => isIP(address) === 0);
  if (wrong !== undefined) throw new SettingsError(`${name} must list IP addresses; ${JSON.stringify(wrong)} is none`);
  return addresses;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // A misspelt mode must not quietly run as development, with its sign-in open.
  if (env.NODE_ENV && !NODE_ENVS.includes(env.NODE_ENV)) throw new SettingsError(`NODE_ENV must be one of ${NODE_ENVS.join(', ')} or unset, not ${JSON.stringify(env.NODE_ENV)}`);
  const production = env.NODE_ENV === 'production';
  const devSignInFlag = flag(env, 'DEV_SIGN_IN');
  if (production && devSignInFlag === true) throw new SettingsError('DEV_SIGN_IN cannot be on when NODE_ENV is production');
  const clientIds = list(env.GOOGLE_CLIENT_IDS);
  if (production && clientIds.length === 0) throw new SettingsError('GOOGLE_CLIENT_IDS must name at least one Google client id when NODE_ENV is production');
  const sessionSecret = env.SESSION_SECRET && env.SESSION_SECRET.length > 0 ? env.SESSION_SECRET : null;
  if (sessionSecret !== null && sessionSecret.length < MIN_SECRET_LENGTH) throw new SettingsError(`SESSION_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  const issuers = list(env.GOOGLE_ISSUERS);
  return {
    production,
    dataDir: env.DATA_DIR && env.DATA_DIR.length > 0 ? env.DATA_DIR : fileURLToPath(new URL('../../data', import.meta.url)),
    databaseUrl: env.DATABASE_URL && env.DATABASE_URL.length > 0 ? env.DATABASE_URL : null,
    databasePoolSize: positiveInt(env, 'DATABASE_POOL_SIZE', 10),
    databaseStartTimeoutMs: positiveInt(env, 'DATABASE_START_TIMEOUT_SECONDS', 60) * 1000,
    diskReserveBytes: positiveInt(env, 'DISK_RESERVE_MB', 32) * 1024 * 1024,
    devSignIn: devSignInFlag ?? !production,
    google: {
      clientIds,
      jwksUrl: env.GOOGLE_JWKS_URL && env.GOOGLE_JWKS_URL.length > 0 ? env.GOOGLE_JWKS_URL : GOOGLE_JWKS_URL,
      issuers: issuers.length > 0 ? issuers : GOOGLE_ISSUERS,
    },
    sessionSecret,
    appOrigins: list(env.APP_ORIGINS),
    rateLimit: {
      perAddressPerMinute: positiveInt(env, 'RATE_LIMIT_PER_ADDRESS', 600),
      perUserPerMinute: positiveInt(env, 'RATE_LIMIT_PER_USER', 300),
    },
    maxLogMapsPerUser: positiveInt(env, 'MAX_LOG_MAPS_PER_USER', 100_000),
    maxLogBytesPerUser: positiveInt(env, 'MAX_LOG_BYTES_PER_USER', 64 * 1024 * 1024),
    analytics: {
      guestRequestsPerMinute: positiveInt(env, 'RATE_LIMIT_ANALYTICS_GUEST', 20),
      maxStoredEvents: positiveInt(env, 'ANALYTICS_MAX_EVENTS', 1_000_000),
    },
    transport: {
      requestTimeoutMs: positiveInt(env, 'REQUEST_TIMEOUT_SECONDS', 30) * 1000,
      connectionsPerAddress: positiveInt(env, 'CONNECTIONS_PER_ADDRESS', 100),
    },
    devSignInAddresses: addressList(env, 'DEV_SIGN_IN_ADDRESSES'),
    trustProxy: trustedProxies(env),
    remoteConfig: {
      companyCodes: jsonObjectText(env, 'COMPANY_CODES', DEFAULT_COMPANY_CODES),
      appVersion: jsonObjectText(env, 'APP_VERSION', DEFAULT_APP_VERSION),
    },
    tls: tlsSetting(env),
  };
}
