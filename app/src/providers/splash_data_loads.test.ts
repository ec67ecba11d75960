import { describe, expect, it } from 'vitest';
import type { DatabaseFiles } from '../platform/database';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import { PreferencesKey } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences.memory';
import { DatabaseProvider, DatabaseProviderKey } from '../service/database/database_provider';
import { PullupDetails } from '../service/database/pullup_details';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { SecureStoreKey } from '../platform/secure_store';
import { MemorySecureStore } from '../platform/secure_store.memory';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { MemoryCloudPersistence, MemoryConnectivity } from '../platform/cloud_backend.memory';
import { MemorySyncServer } from '../platform/sync_server.memory';
import { CloudDocumentStore, CloudDocumentStoreKey } from '../service/sync/cloud_document_store';
import { testRegistry } from '../../tests/support/test_registry';
import { DeadHangProvider } from './dead_hang_provider';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import { initApp, splashLoads } from './splash_sequence';
import { UserPullupTierViewModel } from './tier/user_pullup_tier_view_model';
import { UserPullupCustomData } from './user_pullup_custom_data';
import { UserRoutineData } from './user_routine_data';

function appRegistry(files: DatabaseFiles, preferences = new MemoryPreferences()) {
  return testRegistry({ preferences, database: new DatabaseProvider(files), secure: guestIdentity() });
}

/**
 * The synchronisation step starts by reading the user's ID, so an identity has to be stored. The
 * save is started but not awaited, which lets `appRegistry` stay a plain synchronous chain.
 */
function guestIdentity() {
  const secure = new MemorySecureStore();
  void new UserLogInPreferences(secure).saveUserInfo('', 'Guest', 'guest');
  return secure;
}

/**
 * `done` resolves when the loads are through and the timer for leaving has been set. Cancelling
 * then clears that timer, so no real timeout of a second outlives the test.
 */
async function runSplash(registry: ReturnType<typeof appRegistry>) {
  const lines: string[] = [];
  const run = initApp(registry, () => undefined, { log: (line) => lines.push(line) });
  const failed = await run.done;
  run.cancel();
  return { failed, lines };
}

describe('the data loads of the splash', () => {
  it('run in order after the settings and fill plans, lists and tiers from the log', async () => {
    expect(splashLoads.map((step) => step.name)).toEqual([
      'Settings.load',
      'SyncManager.syncData',
      'UserRoutineData.init',
      'PushupRoutineDataViewModel.init',
      'UserPullupCustomData.init',
      'UserPushupCustomData.init',
      'DeadHangProvider.init',
      'UserPullupTierViewModel.loadCurrentTier',
      'UserPushupTierViewModel.loadCurrentTier',
    ]);
    const files = new MemoryDatabaseFiles();
    const registry = appRegistry(files);
    const helper = await registry.service(DatabaseProviderKey).helper();
    const test = new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'test', date: DateTime.local(2024, 2, 1, 9), doneReps: [10], totalTime: 50 });
    await helper.insertPullupWorkoutLog(test, new PullupDetails({ upTime: 50, downTime: 50, tempo: Array<number>(10).fill(40) }));
    await registry.service(PreferencesKey).setInt('planIndex', 4);

    expect((await runSplash(registry)).failed).toEqual([]);
    expect([registry.get(UserRoutineData).lastTestReps, registry.get(UserRoutineData).routineIndex]).toEqual([10, 0]);
    expect(registry.get(PushupRoutineDataViewModel).routineIndex).toBe(3);
    expect(registry.get(UserPullupCustomData).sets).toEqual([10, 10, 10]);
    expect(registry.get(DeadHangProvider).planIndex).toBe(4);
    expect(registry.get(UserPullupTierViewModel).currentTier).toBe(92);
  });

  it('go on with defaults past a log that cannot be opened, and past an unreadable custom list', async () => {
    const preferences = new MemoryPreferences();
    preferences.raw.set('custom_pullup_sets', JSON.stringify({ t: 'l', v: ['ten'] }));
    const broken: DatabaseFiles = { open: async () => { throw new Error('storage unavailable'); }, delete: async () => undefined, setAside: async () => null };
    const registry = appRegistry(broken, preferences);
    const { failed, lines } = await runSplash(registry);
    expect(failed).toEqual(['UserRoutineData.init', 'PushupRoutineDataViewModel.init', 'UserPullupTierViewModel.loadCurrentTier', 'UserPushupTierViewModel.loadCurrentTier']);
    expect(lines[0]).toBe('splash: UserRoutineData.init failed: storage unavailable');
    expect(registry.get(UserPullupCustomData).sets).toEqual([10, 10, 10]);
    expect(registry.get(UserRoutineData).routineIndex).toBe(0);
    expect(preferences.raw.get('custom_pullup_sets')).toBe(JSON.stringify({ t: 'l', v: ['ten'] }));
  });
});

describe('the synchronisation step of the splash', () => {
  it('pulls a routine workout of another device before the routine day is computed', async () => {
    const server = new MemorySyncServer();
    const secure = new MemorySecureStore();
    const store = new CloudDocumentStore({ http: server, persistence: new MemoryCloudPersistence(), connectivity: new MemoryConnectivity() }, secure);
    // The stored ID has to be the one the server session is issued for and its log is kept under,
    // here `u1`.
    await new UserLogInPreferences(secure).saveUserInfo('kim@example.com', 'Google', 'u1');
    await store.startSession({ userId: 'u1', token: server.issueSession('u1') });
    // The second `SecureStoreKey` puts the signed-in user in place of the guest from
    // `appRegistry`.
    const registry = appRegistry(new MemoryDatabaseFiles()).provide(SecureStoreKey, secure).provide(CloudDocumentStoreKey, store);
    const helper = await registry.service(DatabaseProviderKey).helper();
    const test = new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'test', date: DateTime.local(2024, 2, 1, 9), doneReps: [10], totalTime: 50 });
    await helper.insertPullupWorkoutLog(test, new PullupDetails({ upTime: 50, downTime: 50, tempo: Array<number>(10).fill(40) }));
    // The server alone holds this routine workout, dated a day after the local test.
    server.logs.set('u1', [
      {
        workoutType: 'pullup', workoutSubType: 'routine', date: '2024-02-02T09:00:00.000', goalReps: '[2]', doneReps: '[2]', totalTime: 20,
        pullupDetails: { upTime: 5, downTime: 5, tempo: '[40,40]' },
      },
    ]);
    expect((await runSplash(registry)).failed).toEqual([]);
    // One routine workout after the test moves the index from 0 to 1. That needs the pulled
    // workout to be in the local log before `UserRoutineData.init` reads it.
    expect(registry.get(UserRoutineData).routineIndex).toBe(1);
    await store.flush('u1', 1000);
    // The server's own workout and the local test: the synchronisation also sends up what only
    // this device had.
    expect(server.logs.get('u1')).toHaveLength(2);
  });
});
