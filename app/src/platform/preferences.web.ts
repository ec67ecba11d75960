import { TypedPreferences } from './typed_preferences';

/** The part of the Web Storage API the preferences use. */
export type RawStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const PREFIX = 'vantoro.prefs.';

/** Preferences over localStorage; values are read once at open and kept in memory for synchronous reads. */
export class WebPreferences extends TypedPreferences {
  private constructor(private readonly storage: RawStorage, private readonly values: Map<string, string>) {
    super();
  }

  static async open(storage: RawStorage = localStorage): Promise<WebPreferences> {
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const raw = storage.getItem(name);
      if (raw !== null) values.set(name.slice(PREFIX.length), raw);
    }
    return new WebPreferences(storage, values);
  }

  protected readRaw(key: string) {
    return this.values.get(key) ?? null;
  }

  protected async writeRaw(key: string, raw: string) {
    this.storage.setItem(PREFIX + key, raw);
    this.values.set(key, raw);
  }

  protected async removeRaw(key: string) {
    this.storage.removeItem(PREFIX + key);
    this.values.delete(key);
  }
}
