// Every saver of the app, signed in: the workout goes through the real log writer into the local log, up through
// the real cloud client to the real sync server, and a second device of the account reads it back, equal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../server/src/testing/api_client';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import { decodeSetMarks, type SetMarks } from '../../src/coach/rep_marks';
import { MemoryCloudPersistence, MemoryConnectivity } from '../../src/platform/cloud_backend.memory';
import { FetchHttpClient } from '../../src/platform/cloud_backend.web';
import { MemoryDatabaseFiles } from '../../src/platform/database.memory';
import { MemorySecureStore } from '../../src/platform/secure_store.memory';
import { Settings } from '../../src/providers/settings';
import { saveDeadHang, saveDeadHangPlanDay } from '../../src/providers/dead_hang_saver';
import type { PullupReport } from '../../src/providers/pullup_report';
import { savePullupReport } from '../../src/providers/pullup_report_saver';
import { PushupReportSaver, type PushupReport } from '../../src/providers/pushup_report_saver';
import { PushupRoutineDataViewModel } from '../../src/providers/pushup_routine_data_view_model';
import { Registry } from '../../src/providers/registry';
import { UserRoutineData } from '../../src/providers/user_routine_data';
import { DatabaseProvider } from '../../src/service/database/database_provider';
import { CloudDocumentStore } from '../../src/service/sync/cloud_document_store';
import { CloudAccount } from '../../src/service/sync/cloud_account';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { UserLogInPreferences } from '../../src/service/user_login_preferences';
import { setDebugSink } from '../../src/util/debug_log';
import { localMaps } from './cloud_device';
import { testRegistry } from '../support/test_registry';

let server: ServerProcess;
let dataDir: string;
/**
 * Collects the debug output of the app code, which runs in this process; the test empties it
 * before each saver and searches it afterwards.
 */
const lines: string[] = [];

beforeAll(async () => {
  setDebugSink((line) => lines.push(line));
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-savers-'));
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on' });
}, 90_000);

afterAll(async () => {
  // The server stops first so that it no longer uses the folder being deleted. The optional call
  // covers a failed start.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A signed-in device of `email`: its own local log, secure store and cloud queue, over the real server. */
async function device(email: string) {
  const session = await new ApiClient(server.url).devSignIn(email);
  const secure = new MemorySecureStore();
  const identity = new UserLogInPreferences(secure);
  await identity.saveUserInfo(email, 'Google', session.userId);
  await identity.saveLoginStatus();
  const store = new CloudDocumentStore({ http: new FetchHttpClient(server.url), persistence: new MemoryCloudPersistence(), connectivity: new MemoryConnectivity() }, secure, { retryDelayMs: () => 1e9 });
  await store.startSession({ userId: session.userId, token: session.sessionToken });
  const cloudAccount = new CloudAccount(store, identity, () => 'en-US');
  const database = new DatabaseProvider(new MemoryDatabaseFiles());
  const registry = testRegistry({ secure, database, cloudLog: cloudAccount });
  await registry.get(Settings).load();
  await registry.get(UserRoutineData).init();
  await registry.get(PushupRoutineDataViewModel).init();
  return { userId: session.userId, store, cloudAccount, database, registry };
}

/**
 * Makes a report with fixed times. Only the routine kind carries a routine index, the others null.
 */
function pullup(kind: PullupReport['kind'], goalReps: number[] | null, doneReps: number[]): PullupReport {
  // One entry per repetition in a single flat list: doneReps of [3, 2] become five times 21.
  const tempo = doneReps.flatMap((reps) => Array<number>(reps).fill(21));
  return { kind, title: 'Pull-ups', doneReps, goalReps, tempo, tempoPerSet: tempo, upTime: 40, downTime: 50, totalTime: 420, completed: '', routineIndex: kind === 'routine' ? 0 : null };
}

/**
 * Tempo is nested here, one list per set: doneReps of [5, 5, 4] give lists of 5, 5 and 4 entries.
 */
function pushup(workoutSubType: PushupReport['workoutSubType'], goalReps: number[], doneReps: number[]): PushupReport {
  return { workoutSubType, goalReps, doneReps, tempo: doneReps.map((reps) => Array<number>(reps).fill(14)), totalTime: 300 };
}

/**
 * The result is unknown because the test ignores it and judges a saver by what reaches the log and
 * the server.
 */
type Saver = (registry: Registry) => Promise<unknown>;
/**
 * The rows vary the goal as well as the saver: reached in the routines, missed in the last set of
 * the custom lists, null for endless pull-ups and an empty list for endless push-ups. The dead
 * hang challenge stops at 47 of 60 seconds.
 */
const savers: [string, Saver][] = [
  ['pull-up routine', (registry) => savePullupReport(registry, pullup('routine', [3, 2, 2, 1, 1], [3, 2, 2, 1, 1]))],
  ['pull-up custom set list', (registry) => savePullupReport(registry, pullup('custom', [4, 4], [4, 3]))],
  ['endless pull-ups', (registry) => savePullupReport(registry, pullup('free', null, [6, 5, 4]))],
  ['pull-up level test', (registry) => savePullupReport(registry, pullup('test', null, [9]))],
  ['push-up routine', (registry) => new PushupReportSaver(registry, pushup('routine', [5, 5, 4], [5, 5, 4])).save()],
  ['push-up custom set list', (registry) => new PushupReportSaver(registry, pushup('custom', [10, 10], [10, 8])).save()],
  ['endless push-ups', (registry) => new PushupReportSaver(registry, pushup('free', [], [12, 9])).save()],
  ['push-up level test', (registry) => new PushupReportSaver(registry, pushup('test', [-1], [23])).save()],
  ['dead hang plan day', (registry) => saveDeadHangPlanDay(registry, { seconds: 10, goalSeconds: 10, isCurrentDay: true })],
  ['dead hang challenge', (registry) => saveDeadHang(registry, { seconds: 47, goalSeconds: 60 })],
];

describe('every saver reaches a second device of the account', () => {
  it.each(savers)('%s', async (name, save) => {
    const email = `saver-${name.replace(/\W+/g, '-')}-${Date.now()}@example.com`;
    const phone = await device(email);
    lines.length = 0;
    await save(phone.registry);
    const saved = await localMaps(phone.database);
    expect(saved).toHaveLength(1);
    expect(await phone.store.flush(phone.userId, 10_000)).toBe(0);
    expect(lines.filter((line) => line.includes('skipped') || line.includes('refused') || line.includes('dropped'))).toEqual([]);

    const tablet = await device(email);
    await new SyncManager(tablet.database, tablet.cloudAccount).syncData(tablet.userId);
    expect(await localMaps(tablet.database)).toEqual(saved);
  }, 30_000);
});

describe('the judged reps reach a second device of the account', () => {
  const marks: SetMarks[] = [
    { marks: ['clean', 'partial', 'swung'], rangePercent: 88, tempoTenths: 19 },
    { marks: ['clean', 'clean'], rangePercent: 100, tempoTenths: 21 },
  ];
  it.each<[string, Saver]>([
    ['pull-ups', (registry) => savePullupReport(registry, { ...pullup('custom', [3, 2], [3, 2]), repMarks: marks })],
    ['push-ups', (registry) => new PushupReportSaver(registry, { ...pushup('custom', [3, 2], [3, 2]), repMarks: marks }).save()],
  ])('%s', async (name, save) => {
    const email = `marks-${name}-${Date.now()}@example.com`;
    const phone = await device(email);
    await save(phone.registry);
    expect(await phone.store.flush(phone.userId, 10_000)).toBe(0);
    const keptOn = async (database: DatabaseProvider) => (await (await database.helper()).repMarksSince('2000-01-01')).map((row) => decodeSetMarks(row.marks));
    await expect.poll(() => keptOn(phone.database)).toEqual([marks]);

    const tablet = await device(email);
    await new SyncManager(tablet.database, tablet.cloudAccount).syncData(tablet.userId);
    expect(await keptOn(tablet.database)).toEqual([marks]);
  }, 30_000);
});
