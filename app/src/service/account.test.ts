import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import { MemoryGoogleSignIn } from '../platform/google_sign_in.memory';
import { MemorySyncServer } from '../platform/sync_server.memory';
import { setDebugSink } from '../util/debug_log';
import { cloudDevice, cloudMapOf, localMaps, saveLocally, type CloudDevice } from '../../tests/sync/cloud_device';
import { Account, LOGOUT_QUESTION, LOGOUT_WITH_UNSENT_QUESTION, SIGN_OUT_EVERYWHERE_QUESTION, SIGN_OUT_EVERYWHERE_WITH_UNSENT_QUESTION } from './account';
import { DatabaseProvider } from './database/database_provider';
import { testRegistry } from '../../tests/support/test_registry';

let server: MemorySyncServer;
let device: CloudDevice;
let database: DatabaseProvider;
let google: MemoryGoogleSignIn;

function account() {
  return new Account(testRegistry({ database, secure: device.secure, cloudStore: device.store, googleSignIn: google }));
}

/**
 * Lists which identity entries the secure store still holds; an empty list means the device has
 * forgotten the user. The deletion marker is not among them.
 */
const identityKeys = () => ['userId', 'email', 'loginPlatform', 'isLoggedIn'].filter((key) => device.secure.values.has(key));

beforeEach(async () => {
  setDebugSink(() => {});
  server = new MemorySyncServer();
  database = new DatabaseProvider(new MemoryDatabaseFiles());
  google = new MemoryGoogleSignIn();
  google.signedIn = true;
  // The server has to exist first, since it issues the token this device starts with.
  device = await cloudDevice(server, 'u1', server.issueSession('u1'));
  await saveLocally(database, cloudMapOf('A'));
});

describe('logout', () => {
  it('asks plainly, once the queue went out', async () => {
    device.cloudAccount.insertMultipleLogs('u1', [cloudMapOf('A')]);
    expect(await account().logoutQuestion({ timeoutMs: 1000 })).toBe(LOGOUT_QUESTION);
    expect(server.logs.get('u1')).toHaveLength(1);
  });

  it('says that writes would be lost when the queue cannot be sent in time', async () => {
    server.offline = true;
    device.cloudAccount.insertMultipleLogs('u1', [cloudMapOf('A')]);
    expect(await account().logoutQuestion({ timeoutMs: 100 })).toBe(LOGOUT_WITH_UNSENT_QUESTION);
    expect(await localMaps(database)).toHaveLength(1);
    expect(await device.store.pendingCount('u1')).toBe(1);
  });

  it('says that workouts would be lost when the server refused some for good, though the queue went out', async () => {
    server.unionByteLimit = 10;
    device.cloudAccount.insertMultipleLogs('u1', [cloudMapOf('A')]);
    expect(await account().logoutQuestion({ timeoutMs: 1000 })).toBe(LOGOUT_WITH_UNSENT_QUESTION);
    expect(await device.store.pendingCount('u1')).toBe(0);
  });

  it('empties the local log, signs out and forgets the identity, the session and the queue', async () => {
    server.offline = true;
    device.cloudAccount.insertMultipleLogs('u1', [cloudMapOf('A')]);
    await account().signOut();
    expect(await localMaps(database)).toEqual([]);
    await vi.waitFor(() => expect(google.signedIn).toBe(false));
    expect(identityKeys()).toEqual([]);
    expect(await device.store.session()).toBeNull();
    expect((await device.persistence.pending('u1')).map((write) => write.kind)).toEqual(['signOut']);
  });

  it.each<[string, boolean, number]>([
    ['logout ends this device\'s session only', false, 200],
    ['sign-out on all devices ends every session of the account', true, 401],
  ])('%s, on the server once there is a network', async (_name, everywhere, otherDevice) => {
    const token = (await device.store.session())!.token;
    const otherToken = server.issueSession('u1');
    server.offline = true;
    await account().signOut({ everywhere });
    server.offline = false;
    expect(await device.store.flush('u1', 1000)).toBe(0);
    expect((await server.request({ method: 'GET', path: '/v1/users/u1', token, timeoutMs: 1 })).status).toBe(401);
    expect((await server.request({ method: 'GET', path: '/v1/users/u1', token: otherToken, timeoutMs: 1 })).status).toBe(otherDevice);
  });

  it.each<[boolean, string, string]>([
    [false, LOGOUT_QUESTION, LOGOUT_WITH_UNSENT_QUESTION],
    [true, SIGN_OUT_EVERYWHERE_QUESTION, SIGN_OUT_EVERYWHERE_WITH_UNSENT_QUESTION],
  ])('asks about signing out (on all devices: %s) by whether the queue went out', async (everywhere, plain, withUnsent) => {
    expect(await account().logoutQuestion({ timeoutMs: 1000, everywhere })).toBe(plain);
    server.offline = true;
    device.cloudAccount.insertMultipleLogs('u1', [cloudMapOf('A')]);
    expect(await account().logoutQuestion({ timeoutMs: 100, everywhere })).toBe(withUnsent);
  });

  // The first variant never settles, so awaiting it anywhere in signOut would hang the case; the
  // second rejects, and that error must not reach the caller.
  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails offline', () => Promise.reject(new Error('no Google client id is configured'))],
  ])('finishes at once on the device when Google\'s sign-out %s', async (_name, googleSignOut) => {
    google.signOut = googleSignOut;
    await account().signOut();
    expect(identityKeys()).toEqual([]);
    expect(await device.store.session()).toBeNull();
    expect(await localMaps(database)).toEqual([]);
  });
});

describe('delete all data', () => {
  it('deletes the cloud log and the profile, records the deletion time and empties the device', async () => {
    server.logs.set('u1', [cloudMapOf('A')]);
    server.profiles.set('u1', { displayName: '김워커' });
    expect(await account().deleteAllData()).toEqual({ outcome: 'signedOut', serverPending: false });
    expect(server.logs.has('u1')).toBe(false);
    expect(server.profiles.has('u1')).toBe(false);
    expect(server.logDeletedAt.has('u1')).toBe(true);
    expect(await localMaps(database)).toEqual([]);
  });

  it('says the server part is pending offline, and sends it as soon as there is a network, without a sign-in', async () => {
    server.logs.set('u1', [cloudMapOf('A')]);
    server.offline = true;
    device.cloudAccount.insertMultipleLogs('u1', [cloudMapOf('B')]);
    expect(await account().deleteAllData()).toEqual({ outcome: 'signedOut', serverPending: true });
    expect(identityKeys()).toEqual([]);
    server.offline = false;
    expect(await device.store.flush('u1', 1000)).toBe(0);
    expect(server.logs.has('u1')).toBe(false);
    expect(server.logDeletedAt.has('u1')).toBe(true);
    // The next sign-in here starts afresh.
    await device.identity.saveUserInfo('', 'Google', 'u1');
    await device.store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    device.cloudAccount.insertMultipleLogs('u1', [cloudMapOf('C')]);
    await device.store.flush('u1', 1000);
    expect(server.logs.get('u1')).toEqual([cloudMapOf('C')]);
  });

  it('is finished at the next start when the app was closed in the middle of it', async () => {
    server.logs.set('u1', [cloudMapOf('A')]);
    // The run that began the deletion stopped right after it noted it.
    await device.secure.write('pendingDeletion', 'u1');
    expect(await account().finishInterruptedDeletion()).toMatchObject({ outcome: 'signedOut' });
    expect(server.logs.has('u1')).toBe(false);
    expect(await localMaps(database)).toEqual([]);
    expect(identityKeys()).toEqual([]);
    // The first call removed the marker at its end, so there is nothing to finish a second time.
    expect(await account().finishInterruptedDeletion()).toBeNull();
  });

  it('empties only the device for a guest, who stays signed in', async () => {
    await device.identity.saveUserInfo('', 'Guest', 'guest');
    const before = server.requests.length;
    expect(await account().deleteAllData()).toEqual({ outcome: 'guest', serverPending: false });
    expect(await localMaps(database)).toEqual([]);
    expect(await device.identity.getID()).toBe('guest');
    // The guest branch returns before it touches the cloud, so even a failed or empty request
    // would show up in this count.
    expect(server.requests.length).toBe(before);
  });
});

describe('profile edits', () => {
  it.each([
    ['', 'user1'],
    ['   ', 'user1'],
    ['abcdefghijklmnopqrst', 'abcdefghijklmno'],
    ['  Rowan  ', 'Rowan'],
  ])('shows %j as it stores it, %j', async (name, stored) => {
    const card = account();
    expect(card.rename(name)).toBe(stored);
    await device.store.flush('u1', 1000);
    expect(server.profiles.get('u1')?.displayName).toBe(stored);
  });

  it('stores the chosen country', async () => {
    const card = account();
    card.setCountry('Korea, Republic of');
    await device.store.flush('u1', 1000);
    expect(await card.getCountry()).toBe('Korea, Republic of');
  });
});
