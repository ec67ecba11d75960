/*
 * Keeps a Map of raw texts in step with the phone's store. The static open fills it before the
 * instance exists, reads are answered from it alone, and writes and removals go to the plugin
 * first.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { TypedPreferences } from './typed_preferences';

/** Preferences in the phone's own store (SharedPreferences, UserDefaults), read once at open for synchronous reads. */
export class CapacitorPreferences extends TypedPreferences {
  private constructor(private readonly plugin: PreferencesPlugin, private readonly values: Map<string, string>) {
    super();
  }

  static async open(plugin: PreferencesPlugin): Promise<CapacitorPreferences> {
    const { keys } = await plugin.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const));
    const values = new Map<string, string>();
    // A key whose value comes back null is left out, so it reads as absent.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new CapacitorPreferences(plugin, values);
  }

  protected readRaw(key: string) {
    return this.values.get(key) ?? null;
  }

  protected async writeRaw(key: string, raw: string) {
    // This order matters: if the plugin rejects, the Map keeps the old text and still matches the
    // store.
    await this.plugin.set({ key, value: raw });
    this.values.set(key, raw);
  }

  protected async removeRaw(key: string) {
    await this.plugin.remove({ key });
    this.values.delete(key);
  }
}
