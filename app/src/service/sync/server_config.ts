import type { HttpClient } from '../../platform/cloud_backend';
import type { PreferencesStore } from '../../platform/preferences';
import { serviceKey } from '../../platform/service_key';
import { now } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { readSetting, STORED_STATE, storedSetting, writeSetting } from '../../util/settings_schema';

export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3600_000;

export const REMOTE_DEFAULTS: Readonly<Record<string, string>> = {
  company_codes: JSON.stringify({ zentrik: 'Vantoro', meridex: 'MERIDEX', northbar: 'Northbar', ironfield: 'Ironfield', brightgym: 'Brightgym' }),
  app_version: JSON.stringify({ ios_version: '1.0.0', aos_version: '1.0.0' }),
};

function textValues(body: unknown): Record<string, string> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const values: Record<string, string> = {};
  for (const key of Object.keys(REMOTE_DEFAULTS)) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

/**
 * Values of the server's configuration with built-in defaults. One fetch per start at most once an hour; until it
 * has arrived, and whenever it fails, the values of the last successful fetch apply, or the defaults.
 */
export class ServerConfig {
  private activated: Record<string, string> = {};
  private initialised = false;
  private fetching: Promise<void> | null = null;

  constructor(
    private readonly http: () => HttpClient,
    private readonly preferences: () => PreferencesStore,
  ) {}

  get isInitialized(): boolean {
    return this.initialised;
  }

  async initialize(): Promise<void> {
    this.activated = this.storedValues();
    this.fetching = this.fetchAndActivate();
    this.initialised = true;
  }

  /** The fetch that `initialize` started; for tests and for callers that would rather wait. */
  get fetched(): Promise<void> {
    return this.fetching ?? Promise.resolve();
  }

  getString(key: string): string {
    return this.activated[key] ?? REMOTE_DEFAULTS[key] ?? '';
  }

  private async fetchAndActivate(): Promise<void> {
    try {
      const prefs = this.preferences();
      const last = storedSetting(prefs, STORED_STATE.serverConfigFetchedAt);
      if (last !== null && now() - last < MINIMUM_FETCH_INTERVAL_MS && now() >= last) return;
      const response = await this.http().request({ method: 'GET', path: '/v1/config', timeoutMs: FETCH_TIMEOUT_MS });
      const values = response.status === 200 ? textValues(response.body) : null;
      if (!values) throw new Error(`config answered ${response.status}`);
      this.activated = values;
      await writeSetting(prefs, STORED_STATE.serverConfigValues, JSON.stringify(values));
      await writeSetting(prefs, STORED_STATE.serverConfigFetchedAt, now());
    } catch (error) {
      debugLog(`server config fetch failed: ${String(error)}`);
    }
  }

  private storedValues(): Record<string, string> {
    try {
      return textValues(JSON.parse(readSetting(this.preferences(), STORED_STATE.serverConfigValues))) ?? {};
    } catch {
      return {};
    }
  }
}

export const ServerConfigKey = serviceKey<ServerConfig>('serverConfig');
