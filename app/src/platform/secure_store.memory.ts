import type { SecureStore } from './secure_store';

/** Plain in-memory double of the encrypted store; `unreadable` keys behave like records that fail to decrypt. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly unreadable = new Set<string>();

  async read(key: string) {
    if (this.unreadable.has(key)) return null;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string) {
    this.unreadable.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string) {
    this.unreadable.delete(key);
    this.values.delete(key);
  }
}
