import type { SecureStore } from './secure_store';
import { isUsableKey, type SealedRecord, type SecureRecords } from './secure_store.web';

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

/** The key and sealed records of the web store kept in memory, for running the real encryption in Node. */
export class MemorySecureRecords implements SecureRecords {
  key: unknown = null;
  readonly records = new Map<string, unknown>();
  keyWrites = 0;

  async loadKey() { return this.key; }
  async keepKey(key: CryptoKey) {
    if (isUsableKey(this.key)) return this.key;
    this.keyWrites += 1;
    this.key = key;
    return key;
  }
  async get(name: string) { return this.records.get(name); }
  async put(name: string, record: SealedRecord) { this.records.set(name, record); }
  async delete(name: string) { this.records.delete(name); }
}
