/*
 * Checks CapacitorSecureStore alone and beneath UserLogInPreferences, with a plugin double that
 * keeps records in a Map and marks some of them as undecryptable. Values pass from the store
 * through the recorded plugin calls into that Map, so a test can compare what a read answers with
 * what is still stored. Losing the key marks the records present at that moment; writing one again
 * clears its mark.
 */
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { describe, expect, it } from 'vitest';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { recordingPlugin } from './recording_plugin.memory';
import { CapacitorSecureStore } from './secure_store.capacitor';

/** The keystore as the plugin shows it: a missing key and an undecryptable value both fail the read. */
function keystore(options: { refuseWrites?: boolean } = {}) {
  const records = new Map<string, string>();
  const undecryptable = new Set<string>();
  const double = recordingPlugin<SecureStoragePluginPlugin>({
    keys: async () => ({ value: [...records.keys()] }),
    get: async ({ key }) => {
      if (!records.has(key)) throw new Error('Item with given key does not exist');
      if (undecryptable.has(key)) throw new Error('javax.crypto.AEADBadTagException');
      return { value: records.get(key)! };
    },
    set: async ({ key, value }) => {
      // The refusal is a resolved false, not a rejection, so the store has to check the answer to
      // notice it.
      if (options.refuseWrites) return { value: false };
      records.set(key, value);
      // A value written anew is sealed with the present key, so it can be read again.
      undecryptable.delete(key);
      return { value: true };
    },
    remove: async ({ key }) => ({ value: records.delete(key) }),
  });
  /** The key the values were sealed with is gone, as after a backup restored on a new phone. */
  const loseKey = () => records.forEach((_value, key) => undecryptable.add(key));
  // Gives the plugin and its call log together with the raw records, which tests read without
  // passing through the store.
  return { ...double, records, loseKey };
}

describe('the encrypted store in the keystore', () => {
  it('reads back what it wrote, and nothing once deleted', async () => {
    const { plugin } = keystore();
    const store = new CapacitorSecureStore(plugin);
    expect(await store.read('userId')).toBeNull();
    await store.write('userId', 'user-1');
    // An empty text is a stored value and must come back as '', not as null.
    await store.write('email', '');
    expect([await store.read('userId'), await store.read('email')]).toEqual(['user-1', '']);
    await store.delete('userId');
    // The store lists the keys before removing, so deleting an unknown key ends quietly without a
    // remove call.
    await store.delete('never-written');
    expect(await store.read('userId')).toBeNull();
  });

  it('reads values whose key was lost as absent, keeps them, and stores anew', async () => {
    const { plugin, records, loseKey, calls } = keystore();
    const identity = new UserLogInPreferences(new CapacitorSecureStore(plugin));
    await identity.saveUserInfo('a@example.com', 'Google', 'user-1');
    await identity.saveLoginStatus();
    loseKey();

    // The app starts at the login page instead of failing.
    expect(await identity.isLoggedIn()).toBe(false);
    expect(await identity.getID()).toBeNull();
    // The record is still there although the read above answered null: a failed read must not
    // destroy data.
    expect(records.get('userId')).toBe('user-1');
    expect(calls.some((call) => call.method === 'remove')).toBe(false);

    await identity.saveUserInfo('', 'Guest', 'guest');
    await identity.saveLoginStatus();
    // Saving again overwrote the undecryptable 'userId' record, which makes it readable with the
    // new value.
    expect(await identity.getID()).toBe('guest');
    expect(await identity.isLoggedIn()).toBe(true);
  });

  it('fails a write the keystore did not take, and reads as absent while the keystore cannot be listed', async () => {
    await expect(new CapacitorSecureStore(keystore({ refuseWrites: true }).plugin).write('userId', 'u')).rejects.toThrow('was not stored');
    // Only the key listing has an answer, and it throws. The store lists keys inside its try
    // block, so the failure ends as null before any value is asked for.
    const { plugin } = recordingPlugin<SecureStoragePluginPlugin>({ keys: async () => { throw new Error('keystore locked'); } });
    expect(await new CapacitorSecureStore(plugin).read('userId')).toBeNull();
  });
});
