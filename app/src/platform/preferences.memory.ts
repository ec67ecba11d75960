import { TypedPreferences } from './typed_preferences';

/** In-memory preferences over raw texts, so tests can plant garbled values in `raw`. */
export class MemoryPreferences extends TypedPreferences {
  readonly raw = new Map<string, string>();

  protected readRaw(key: string) { return this.raw.get(key) ?? null; }
  protected async writeRaw(key: string, value: string) { this.raw.set(key, value); }
  protected async removeRaw(key: string) { this.raw.delete(key); }
}
