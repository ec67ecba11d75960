import { serviceKey } from './service_key';

/**
 * Key-value preferences. Reads are synchronous over values loaded when the store opens;
 * a stored value of another type reads as absent, so callers fall back to their default.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
}

export const PreferencesKey = serviceKey<PreferencesStore>('preferences');
