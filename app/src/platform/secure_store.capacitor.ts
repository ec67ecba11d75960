import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './secure_store';

/**
 * The encrypted store in the Android Keystore or the iOS Keychain. The plugin answers a missing key and a value it
 * cannot decrypt (a key lost with a restored backup, a wiped keystore) alike, by failing the read: both read as
 * absent, and the record stays until it is written anew.
 */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePluginPlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      if (!(await this.has(key))) return null;
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      console.log(`secure store: cannot read ${key}: ${String(error)}`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { value: stored } = await this.plugin.set({ key, value });
    if (!stored) throw new Error(`secure store: ${key} was not stored`);
  }

  async delete(key: string): Promise<void> {
    if (await this.has(key)) await this.plugin.remove({ key });
  }

  private async has(key: string): Promise<boolean> {
    return (await this.plugin.keys()).value.includes(key);
  }
}
