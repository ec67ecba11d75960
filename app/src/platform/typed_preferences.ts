/*
 * Stores typed preferences as tagged JSON text on top of an adapter's raw string access. Setters
 * wrap the value with its type tag, and getters accept it back only if both the tag and the
 * value's actual type fit. Anything else reads as null, so callers need one fallback for absent
 * and unusable values.
 */
import type { PreferencesStore } from './preferences';

/** Each value is stored as {"t": type, "v": value}, so a value of another type reads as absent. */
type Tag = 's' | 'i' | 'd' | 'b' | 'l';

function decode(raw: string | null, tag: Tag): unknown {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t !== tag) return null;
    if (tag === 's') return typeof v === 'string' ? v : null;
    if (tag === 'b') return typeof v === 'boolean' ? v : null;
    if (tag === 'l') return Array.isArray(v) && v.every((item) => typeof item === 'string') ? v : null;
    // A fraction such as 1.5, or an integer beyond 2^53 - 1, reads as null even under the right
    // tag.
    if (tag === 'i') return Number.isSafeInteger(v) ? v : null;
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

/** Typed reads and writes over a store of raw texts; adapters supply the raw access. */
export abstract class TypedPreferences implements PreferencesStore {
  /**
   * Getters return without waiting, so an adapter must be able to supply the text synchronously;
   * only writes and removals may take time.
   */
  protected abstract readRaw(key: string): string | null;
  protected abstract writeRaw(key: string, raw: string): Promise<void>;
  protected abstract removeRaw(key: string): Promise<void>;

  getString(key: string) { return decode(this.readRaw(key), 's') as string | null; }
  getInt(key: string) { return decode(this.readRaw(key), 'i') as number | null; }
  getDouble(key: string) { return decode(this.readRaw(key), 'd') as number | null; }
  getBool(key: string) { return decode(this.readRaw(key), 'b') as boolean | null; }
  getStringList(key: string) { return decode(this.readRaw(key), 'l') as string[] | null; }

  setString(key: string, v: string) { return this.write(key, 's', v); }
  /**
   * Truncation goes toward zero: 2.9 is stored as 2 and -2.9 as -2.
   */
  setInt(key: string, v: number) { return this.write(key, 'i', Math.trunc(v)); }
  setDouble(key: string, v: number) { return this.write(key, 'd', v); }
  setBool(key: string, v: boolean) { return this.write(key, 'b', v); }
  setStringList(key: string, v: readonly string[]) { return this.write(key, 'l', [...v]); }
  remove(key: string) { return this.removeRaw(key); }
  /**
   * Looks only at whether raw text exists, so it can be true for a key whose typed getter returns
   * null.
   */
  containsKey(key: string) { return this.readRaw(key) !== null; }

  private write(key: string, t: Tag, v: unknown): Promise<void> {
    return this.writeRaw(key, JSON.stringify({ t, v }));
  }
}
