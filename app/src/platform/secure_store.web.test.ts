/*
 * Runs WebSecureStore with real WebCrypto over in-memory records, so tests can damage the sealed
 * values or swap the kept key directly. Each store instance remembers its key after the first use;
 * a new instance on the same records has to load it again, as after a page reload. Reads turn
 * failures into null, while writes let them reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureRecords } from './secure_store.memory';
import { WebSecureStore, type SealedRecord } from './secure_store.web';

describe('WebSecureStore', () => {
  it('reads back what it wrote, sealed with a non-extractable key', async () => {
    const records = new MemorySecureRecords();
    const store = new WebSecureStore(records);
    await store.write('email', 'someone@example.com');
    expect(await store.read('email')).toBe('someone@example.com');
    expect(await store.read('missing')).toBeNull();
    expect((records.key as CryptoKey).extractable).toBe(false);
    const sealed = records.records.get('email') as SealedRecord;
    // Latin-1 maps each byte to one character, so plain ASCII text left in the data would show up
    // here.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('someone');
  });

  it('uses a fresh nonce for every write', async () => {
    const records = new MemorySecureRecords();
    const store = new WebSecureStore(records);
    await store.write('a', 'same');
    const first = records.records.get('a') as SealedRecord;
    await store.write('a', 'same');
    const second = records.records.get('a') as SealedRecord;
    // Key, name and text are the same in both writes, so the nonce is what must differ: AES-GCM
    // loses its protection when a nonce is used twice with one key.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('keeps one key when several first writes race', async () => {
    const records = new MemorySecureRecords();
    const store = new WebSecureStore(records);
    await Promise.all(['a', 'b', 'c'].map((name) => store.write(name, name)));
    // The three writes wait on one shared key promise, so the key is generated and kept once.
    expect(records.keyWrites).toBe(1);
    const other = new WebSecureStore(records);
    // A second instance takes the key from the records, so this fails if any value had been sealed
    // with another key.
    expect(await Promise.all(['a', 'b', 'c'].map((name) => other.read(name)))).toEqual(['a', 'b', 'c']);
  });

  // The flipped byte and the foreign key fail the AES-GCM authentication. So does the moved
  // record, because it was sealed with 'email' as additional data and is opened with 'userId'. The
  // wrong shape and the plain text are turned down before decryption.
  it.each<[string, (records: MemorySecureRecords) => void | Promise<void>]>([
    ['a flipped ciphertext byte', (r) => { new Uint8Array((r.records.get('userId') as SealedRecord).data)[0]! ^= 1; }],
    ['a record moved under another key name', (r) => { r.records.set('userId', r.records.get('email')); }],
    ['a record of the wrong shape', (r) => { r.records.set('userId', { iv: 'x', data: 42 }); }],
    ['a plain text left by something else', (r) => { r.records.set('userId', 'guest'); }],
    ['a lost key', async (r) => { r.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']); }],
  ])('reads %s as absent, without failing and without touching it', async (_, damage) => {
    const records = new MemorySecureRecords();
    await new WebSecureStore(records).write('userId', 'u-123');
    await new WebSecureStore(records).write('email', 'e@example.com');
    await damage(records);
    const damaged = records.records.get('userId');
    // Created after the damage, so it loads the key now in the records instead of one remembered
    // from before.
    const store = new WebSecureStore(records);
    expect(await store.read('userId')).toBeNull();
    // Compares identity: the read must leave the very same object in place, not a rewritten one.
    expect(records.records.get('userId')).toBe(damaged);
    await store.write('userId', 'u-456');
    expect(await store.read('userId')).toBe('u-456');
  });

  // Each case fails a different part of the key check. The plain object has the right fields but
  // is no CryptoKey instance, which is why matching fields are not enough.
  it.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'not a key'],
    ['an HMAC key', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])],
    ['an AES-GCM key that may only encrypt', () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])],
    ['a plain object', async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'] })],
  ])('replaces a kept key that is %s: the old values read as absent and new ones are sealed and kept', async (_, unusable) => {
    const records = new MemorySecureRecords();
    await new WebSecureStore(records).write('userId', 'u-123');
    records.key = await unusable();
    const store = new WebSecureStore(records);
    // The record itself is well formed, so this read already replaces the key; decryption with the
    // new one then fails and gives null.
    expect(await store.read('userId')).toBeNull();
    await store.write('userId', 'guest');
    // A new instance can read the value only if the replacement key was kept in the records as
    // well.
    expect(await new WebSecureStore(records).read('userId')).toBe('guest');
    expect((records.key as CryptoKey).algorithm.name).toBe('AES-GCM');
  });

  it('reads as absent and refuses writes plainly outside a secure page', async () => {
    // Null is passed explicitly because undefined would bring in the default, the WebCrypto of the
    // running environment.
    const store = new WebSecureStore(new MemorySecureRecords(), null);
    expect(await store.read('isLoggedIn')).toBeNull();
    await expect(store.write('isLoggedIn', 'true')).rejects.toThrow('needs a secure page');
  });

  it('deletes a value', async () => {
    const store = new WebSecureStore(new MemorySecureRecords());
    await store.write('isLoggedIn', 'true');
    await store.delete('isLoggedIn');
    expect(await store.read('isLoggedIn')).toBeNull();
  });

  it('reads as absent when the storage itself fails, and retries the key on the next call', async () => {
    const records = new MemorySecureRecords();
    // Inherits from the working records and overrides just the key loading, so values can still be
    // stored and fetched.
    const failing = Object.assign(Object.create(records) as MemorySecureRecords, { loadKey: () => Promise.reject(new Error('storage gone')) });
    const store = new WebSecureStore(failing);
    // A 12-byte nonce and an ArrayBuffer pass the shape check, so the read gets as far as the
    // failing key load.
    await records.put('userId', { iv: new Uint8Array(12), data: new ArrayBuffer(20) });
    expect(await store.read('userId')).toBeNull();
    await expect(store.write('userId', 'x')).rejects.toThrow('storage gone');
  });
});
