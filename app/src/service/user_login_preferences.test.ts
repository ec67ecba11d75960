/*
 * Checks how the login identity is stored, read back and forgotten, over in-memory stores. Tests
 * that preset or inspect raw values use the plain memory store; those about sealed records put the
 * web store over a shared record set. A second instance over the same storage shows that the state
 * lives there and not in the object.
 */
import { describe, expect, it } from 'vitest';
import { UserLogInPreferences } from './user_login_preferences';
import { GUEST_USER_ID, signInGuest } from './sign_in';
import { MemorySecureRecords, MemorySecureStore } from '../platform/secure_store.memory';
import { WebSecureStore, type SealedRecord } from '../platform/secure_store.web';

describe('UserLogInPreferences', () => {
  it('starts logged out with no identity', async () => {
    const identity = new UserLogInPreferences(new MemorySecureStore());
    expect(await identity.isLoggedIn()).toBe(false);
    expect(await identity.getID()).toBeNull();
  });

  it('stores the guest identity on a guest sign-in, seen by every other instance over the store', async () => {
    const records = new MemorySecureRecords();
    await signInGuest(new UserLogInPreferences(new WebSecureStore(records)));
    const later = new UserLogInPreferences(new WebSecureStore(records));
    expect(await later.isLoggedIn()).toBe(true);
    expect(await later.getID()).toBe(GUEST_USER_ID);
    expect(await later.getLoginPlatform()).toBe('Guest');
    // An empty email is stored as such and comes back as empty text, not null.
    expect(await later.getEmail()).toBe('');
  });

  it('writes the identity keys in order, then the login flag', async () => {
    const store = new MemorySecureStore();
    await new UserLogInPreferences(store).saveUserInfo('a@example.com', 'Google', 'uid-1');
    await new UserLogInPreferences(store).saveLoginStatus();
    // A Map iterates in insertion order, so this shows the order of the writes. With the flag
    // last, a first sign-in that stops midway still reads as logged out.
    expect([...store.values.entries()]).toEqual([
      ['userId', 'uid-1'], ['email', 'a@example.com'], ['loginPlatform', 'Google'], ['isLoggedIn', 'true'],
    ]);
  });

  it.each(['false', 'TRUE', 'yes', '1', ''])('counts a stored login flag of %j as logged out', async (flag) => {
    const store = new MemorySecureStore();
    // A usable user id is present, so the flag alone decides the result.
    store.values.set('userId', 'guest');
    store.values.set('isLoggedIn', flag);
    expect(await new UserLogInPreferences(store).isLoggedIn()).toBe(false);
  });

  // Each case damages only the user id after a complete guest sign-in; the flag stays "true".
  it.each<[string, (store: MemorySecureStore) => void]>([
    ['missing', (store) => store.values.delete('userId')],
    ['unreadable', (store) => store.unreadable.add('userId')],
    ['empty', (store) => store.values.set('userId', '')],
  ])('counts a login flag whose user id is %s as logged out, leaving the stored values', async (_, damage) => {
    const store = new MemorySecureStore();
    await signInGuest(new UserLogInPreferences(store));
    damage(store);
    const before = [...store.values.entries()];
    expect(await new UserLogInPreferences(store).isLoggedIn()).toBe(false);
    expect([...store.values.entries()]).toEqual(before);
  });

  it('treats a login flag that fails to decrypt as logged out and leaves the record until a new sign-in', async () => {
    const records = new MemorySecureRecords();
    await signInGuest(new UserLogInPreferences(new WebSecureStore(records)));
    const sealed = records.records.get('isLoggedIn') as SealedRecord;
    // Inverts one byte of the sealed flag in place, so the stored record itself no longer
    // decrypts.
    new Uint8Array(sealed.data)[3]! ^= 0xff;
    const identity = new UserLogInPreferences(new WebSecureStore(records));
    expect(await identity.isLoggedIn()).toBe(false);
    expect(await identity.getID()).toBe(GUEST_USER_ID);
    // `toBe` compares identity: the failed read neither replaced nor removed the record. The user
    // id has its own record and stays readable.
    expect(records.records.get('isLoggedIn')).toBe(sealed);
    await signInGuest(identity);
    expect(await identity.isLoggedIn()).toBe(true);
  });

  it('forgets all four keys on logout', async () => {
    const store = new MemorySecureStore();
    const identity = new UserLogInPreferences(store);
    await identity.saveUserInfo('', 'Google', 'uid-2');
    await identity.saveLoginStatus();
    await identity.logout();
    // Counting what is left also catches a key that is saved but not listed in `logout`.
    expect(store.values.size).toBe(0);
    expect(await identity.isLoggedIn()).toBe(false);
  });
});
