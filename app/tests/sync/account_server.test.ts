// The account's cloud side against the real sync server: large logs travel in byte-sized unions and come back
// page after page, logout ends this device's session and the sign-out on all devices every one, and a deletion on
// one device sticks on the others.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../server/src/testing/api_client';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import { FetchHttpClient } from '../../src/platform/cloud_backend.web';
import { MemoryDatabaseFiles } from '../../src/platform/database.memory';
import { MemoryGoogleSignIn } from '../../src/platform/google_sign_in.memory';
import { Account } from '../../src/service/account';
import { DatabaseProvider } from '../../src/service/database/database_provider';
import { type CloudMap } from '../../src/service/sync/cloud_document_store';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { DateTime } from '../../src/util/date_time';
import { setDebugSink } from '../../src/util/debug_log';
import { cloudDevice, cloudMapOf, localMaps, saveLocally } from './cloud_device';
import { testRegistry } from '../support/test_registry';

/**
 * One server process and data folder serve all the tests, which stay apart by signing in with
 * different addresses.
 */
let server: ServerProcess;
let dataDir: string;
let api: ApiClient;

beforeAll(async () => {
  setDebugSink(() => {});
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-account-'));
  // The limits are set high because all the devices call from one machine, and the tests send many
  // requests in a short time.
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on', RATE_LIMIT_PER_ADDRESS: '100000', RATE_LIMIT_PER_USER: '100000' });
  api = new ApiClient(server.url);
}, 90_000);

afterAll(async () => {
  // `server` is still unset if the start failed, hence the `?.`. The process is stopped before its
  // data folder is removed.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A device of `email` with its own log, signed in; `offline` cuts its network as a switch would. */
async function device(email: string) {
  const session = await api.devSignIn(email);
  const network = { offline: false };
  const fetcher = new FetchHttpClient(server.url);
  const http = { request: (request: Parameters<FetchHttpClient['request']>[0]) => (network.offline ? Promise.reject(new TypeError('Failed to fetch')) : fetcher.request(request)) };
  const cloud = await cloudDevice(http, session.userId, session.sessionToken);
  const database = new DatabaseProvider(new MemoryDatabaseFiles());
  const google = new MemoryGoogleSignIn();
  const registry = testRegistry({ database, secure: cloud.secure, cloudStore: cloud.store, googleSignIn: google });
  const sync = () => new SyncManager(database, cloud.cloudAccount).syncData(session.userId);
  return { ...cloud, userId: session.userId, token: session.sessionToken, database, network, account: () => new Account(registry), sync };
}

/**
 * Asks the server directly whether a token still works: 200 while its session lives, 401 once it
 * has ended.
 */
const status = async (token: string, userId: string) => (await api.send('GET', `/v1/users/${userId}`, { token })).status;

describe('the account against the real server', () => {
  it('uploads a log larger than one request and one page, and a second device reads all of it back', async () => {
    const email = `pages-${Date.now()}@example.com`;
    const phone = await device(email);
    const tempo = JSON.stringify(Array.from({ length: 900 }, (_, i) => 100 + (i % 400)));
    const reps = JSON.stringify([300, 300, 300]);
    const maps: CloudMap[] = Array.from({ length: 600 }, (_, i) => ({
      ...cloudMapOf('A', DateTime.fromEpochMs(Date.UTC(2026, 0, 1) + i * 60_000)),
      doneReps: reps,
      pullupDetails: { upTime: 1, downTime: 1, tempo },
    }));
    expect(JSON.stringify(maps).length).toBeGreaterThan(2 * 1024 * 1024);
    phone.cloudAccount.insertMultipleLogs(phone.userId, maps);
    expect(await phone.store.flush(phone.userId, 20_000)).toBe(0);

    const tablet = await device(email);
    await tablet.sync();
    expect(await localMaps(tablet.database)).toHaveLength(600);
  }, 60_000);

  it.each<[string, boolean, number]>([
    ['logout', false, 200],
    ['sign-out on all devices', true, 401],
  ])('%s made offline ends the old session on the server once the network is back; the other device then answers %i', async (_name, everywhere, otherStatus) => {
    const email = `sign-out-${everywhere}-${Date.now()}@example.com`;
    const phone = await device(email);
    const tablet = await device(email);
    phone.network.offline = true;
    await phone.account().signOut({ everywhere });
    expect(await phone.store.session()).toBeNull();
    expect(await status(phone.token, phone.userId)).toBe(200);
    phone.network.offline = false;
    expect(await phone.store.flush(phone.userId, 5000)).toBe(0);
    expect(await status(phone.token, phone.userId)).toBe(401);
    expect(await status(tablet.token, tablet.userId)).toBe(otherStatus);
    // The tablet's own queue goes on under its session, or waits for a sign-in when that has ended.
    await tablet.cloudAccount.saveDisplayName('tablet');
    expect(await tablet.store.flush(tablet.userId, 5000)).toBe(everywhere ? 1 : 0);
    expect(tablet.store.needsSignIn).toBe(everywhere);
  });

  it('a deletion made offline on one device reaches the server later, and another device drops its copy but keeps what came after', async () => {
    const email = `deletion-${Date.now()}@example.com`;
    const phone = await device(email);
    const tablet = await device(email);
    await saveLocally(tablet.database, cloudMapOf('A'));
    await tablet.sync();
    expect(await tablet.store.flush(tablet.userId, 5000)).toBe(0);
    await phone.cloudAccount.saveDisplayName('김워커');
    await phone.cloudAccount.saveCountry('Korea, Republic of');
    expect(await phone.store.flush(phone.userId, 5000)).toBe(0);
    // The country chosen on the phone shows on the tablet, as the name does.
    expect([await tablet.cloudAccount.getDisplayName(), await tablet.cloudAccount.getCountry()]).toEqual(['김워커', 'Korea, Republic of']);

    // The tablet, offline, saves C before the deletion: its upload waits in the queue.
    tablet.network.offline = true;
    const before = DateTime.fromDate(new Date(Date.now() - 1000));
    await saveLocally(tablet.database, cloudMapOf('C', before));
    tablet.cloudAccount.insertMultipleLogs(tablet.userId, [cloudMapOf('C', before)]);

    phone.network.offline = true;
    expect(await phone.account().deleteAllData()).toEqual({ outcome: 'signedOut', serverPending: true });
    phone.network.offline = false;
    expect(await phone.store.flush(phone.userId, 5000)).toBe(0);

    // The tablet comes back before it knows: its session has ended with the deletion.
    tablet.network.offline = false;
    await tablet.sync();
    expect(tablet.store.needsSignIn).toBe(true);
    // It saves B, signs in again and starts once more: A and C are dropped instead of uploaded, B stays.
    const after = DateTime.fromDate(new Date(Date.now() + 60_000));
    await saveLocally(tablet.database, cloudMapOf('B', after));
    tablet.cloudAccount.insertMultipleLogs(tablet.userId, [cloudMapOf('B', after)]);
    const fresh = await api.devSignIn(email);
    await tablet.store.startSession({ userId: fresh.userId, token: fresh.sessionToken });
    await tablet.sync();
    expect(await tablet.store.flush(tablet.userId, 5000)).toBe(0);
    expect(await tablet.cloudAccount.getDisplayName()).toBe('user1');
    expect((await localMaps(tablet.database)).map((map) => map.date)).toEqual([after.toIsoText()]);
    const cloud = (await api.send('GET', `/v1/users/${fresh.userId}/workout-logs`, { token: fresh.sessionToken })).body as { workoutLogs: CloudMap[] };
    expect(cloud.workoutLogs.map((map) => map.date)).toEqual([after.toIsoText()]);
  }, 60_000);
});
