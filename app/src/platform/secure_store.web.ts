import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './secure_store';

/** One encrypted value: AES-GCM with a fresh 96-bit nonce, the key name bound as additional data. */
export interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the encryption key and the sealed values are kept. */
export interface SecureRecords {
  /** Whatever is kept as the key, usable or not; null when nothing is. */
  loadKey(): Promise<unknown>;
  /** Keeps `key` unless a usable key is kept already; answers the key in force. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<unknown>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const ENCRYPTION = { name: 'AES-GCM', length: 256 } as const;

/** A key this store can seal and open values with; anything else kept in its place is replaced. */
export function isUsableKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.type === 'secret'
    && value.algorithm.name === ENCRYPTION.name && value.usages.includes('encrypt') && value.usages.includes('decrypt');
}

const decoder = new TextDecoder();

function asSealed(value: unknown): SealedRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  if (!(iv instanceof Uint8Array) || iv.length !== 12 || !(data instanceof ArrayBuffer)) return null;
  return { iv: iv as Uint8Array<ArrayBuffer>, data };
}

/**
 * The encrypted store over WebCrypto. The key is generated once, non-extractable, and kept beside
 * the records, so script can use it but never read it out. A kept key that cannot serve (a text, a key
 * of another kind) is replaced by a new one: the values sealed before read as absent, as after a lost key.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  /** `subtle` is missing outside secure contexts (a plain-http address other than localhost). */
  constructor(private readonly records: SecureRecords, private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null) {}

  static open(): WebSecureStore {
    return new WebSecureStore(new IdbSecureRecords());
  }

  async read(name: string): Promise<string | null> {
    try {
      const sealed = asSealed(await this.records.get(name));
      if (!sealed) return null;
      const key = await this.cryptoKey();
      const plain = await this.crypto.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
      return decoder.decode(plain);
    } catch (error) {
      // A garbled record or a lost key: the value is treated as never written and left in place.
      console.log(`secure store: cannot read ${name}: ${String(error)}`);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    await this.records.put(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.records.delete(name);
  }

  private get crypto(): SubtleCrypto {
    if (!this.subtle) throw new Error('the encrypted store needs a secure page (https or localhost)');
    return this.subtle;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await this.records.loadKey();
    if (isUsableKey(kept)) return kept;
    if (kept !== null) console.log('secure store: the kept key cannot be used; a new one replaces it');
    const fresh = await this.crypto.generateKey(ENCRYPTION, false, ['encrypt', 'decrypt']);
    return this.records.keepKey(fresh);
  }
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: unknown };
  records: { key: string; value: SealedRecord };
}

const KEY_NAME = 'main';
const VERSION = 1;
const STORES = ['keys', 'records'] as const;

/**
 * Key and records in one IndexedDB database of this origin. A database this version cannot use (another
 * version, stores missing) is deleted and made anew: what it held could not be read anyway.
 */
export class IdbSecureRecords implements SecureRecords {
  private db: Promise<IDBPDatabase<SecureSchema>> | null = null;

  constructor(private readonly name = 'vantoro-secure') {}

  async loadKey() {
    return (await (await this.open()).get('keys', KEY_NAME)) ?? null;
  }

  async keepKey(key: CryptoKey) {
    const tx = (await this.open()).transaction('keys', 'readwrite');
    const existing = await tx.store.get(KEY_NAME);
    const inForce = isUsableKey(existing) ? existing : key;
    if (inForce === key) await tx.store.put(key, KEY_NAME);
    await tx.done;
    return inForce;
  }

  async get(name: string) {
    return (await this.open()).get('records', name);
  }

  async put(name: string, record: SealedRecord) {
    await (await this.open()).put('records', record, name);
  }

  async delete(name: string) {
    await (await this.open()).delete('records', name);
  }

  private open() {
    this.db ??= this.openUsable().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async openUsable(): Promise<IDBPDatabase<SecureSchema>> {
    try {
      const db = await this.openCurrent();
      if (STORES.every((store) => db.objectStoreNames.contains(store))) return db;
      db.close();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    }
    console.log('secure store: the database cannot be used; it is made anew');
    await deleteDB(this.name);
    return this.openCurrent();
  }

  private openCurrent() {
    // Another page of the origin deleting or upgrading the database is not kept waiting; the next use opens again.
    const release = () => {
      this.db = null;
    };
    return openDB<SecureSchema>(this.name, VERSION, {
      upgrade(db) {
        for (const store of STORES) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      },
      blocking(_current, _blocked, event) {
        (event.target as IDBDatabase).close();
        release();
      },
      terminated: release,
    });
  }
}
