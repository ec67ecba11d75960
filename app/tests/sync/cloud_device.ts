import { MemoryCloudPersistence, MemoryConnectivity } from '../../src/platform/cloud_backend.memory';
import type { CloudPersistence, HttpClient } from '../../src/platform/cloud_backend';
import { MemorySecureStore } from '../../src/platform/secure_store.memory';
import { DatabaseHelper } from '../../src/service/database/database_helper';
import type { DatabaseProvider } from '../../src/service/database/database_provider';
import { PullupDetails } from '../../src/service/database/pullup_details';
import { PushupDetails } from '../../src/service/database/pushup_details';
import { WorkoutLog } from '../../src/service/database/workout_log';
import { UserLogInPreferences } from '../../src/service/user_login_preferences';
import { DateTime } from '../../src/util/date_time';
import { CloudDocumentStore, type CloudMap } from '../../src/service/sync/cloud_document_store';
import { CloudAccount, logMapOf } from '../../src/service/sync/cloud_account';

/** Workouts of the tests by a letter: A is on 1 March at 08:00, B an hour later, and so on; the type by the letter. */
export function workoutDate(letter: string): DateTime {
  // 'C' has code 67, so its hour is 8 + 67 - 65 = 10. Letters up to 'P', at hour 23, stay within
  // the day.
  return DateTime.local(2026, 3, 1, 8 + letter.charCodeAt(0) - 65, 0, 0, 250);
}

export function typeOf(letter: string): 'pullup' | 'pushup' | 'deadhang' {
  // The types repeat every three letters: A is a pullup, B a pushup, C a deadhang and D a pullup
  // again. Characters before 'A' can give a negative index and so no type.
  return (['pullup', 'pushup', 'deadhang'] as const)[(letter.charCodeAt(0) - 65) % 3]!;
}

/**
 * The details key is present only for the type that has it; a deadhang has none. Tempos are JSON
 * text, and the pushup lists of 2 and 1 entries match the `doneReps` of 2 and 1.
 */
export function cloudMapOf(letter: string, date = workoutDate(letter)): CloudMap {
  const base = { workoutType: typeOf(letter), workoutSubType: 'free', date: date.toIsoText(), goalReps: null, doneReps: '[2,1]', totalTime: 40 };
  if (base.workoutType === 'pullup') return { ...base, pullupDetails: { upTime: 10, downTime: 12, tempo: '[20,21,22]' } };
  if (base.workoutType === 'pushup') return { ...base, pushupDetails: { tempo: '[[10,11],[12]]' } };
  return base;
}

/** Stores a workout into the local log as the log writer would. */
export async function saveLocally(database: DatabaseProvider, map: CloudMap): Promise<void> {
  const helper: DatabaseHelper = await database.helper();
  // The log's type decides which details are read, and the casts are not checked, so a pullup or
  // pushup map must carry its own details key.
  const log = WorkoutLog.fromMap(map);
  if (log.workoutType === 'pullup') await helper.insertPullupWorkoutLog(log, PullupDetails.fromMap(map.pullupDetails as CloudMap));
  else if (log.workoutType === 'pushup') await helper.insertPushupWorkoutLog(log, PushupDetails.fromMap(map.pushupDetails as CloudMap));
  else await helper.insertWorkoutLog(log);
}

/** The local log as cloud maps, in row order. */
export async function localMaps(database: DatabaseProvider): Promise<CloudMap[]> {
  const helper = await database.helper();
  const logs = (await helper.db.select('SELECT * FROM workout_log ORDER BY id')).map((row) => WorkoutLog.fromMap(row));
  const maps: CloudMap[] = [];
  for (const log of logs) {
    const map = logMapOf(log);
    const pullup = await helper.getPullupDetailsById(log.id!);
    const pushup = await helper.getPushupDetailsById(log.id!);
    if (pullup) map.pullupDetails = { upTime: pullup.upTime, downTime: pullup.downTime, tempo: pullup.toMap().tempo };
    if (pushup) map.pushupDetails = { tempo: pushup.toMap().tempo };
    maps.push(map);
  }
  return maps;
}

export interface CloudDevice {
  store: CloudDocumentStore;
  cloudAccount: CloudAccount;
  identity: UserLogInPreferences;
  secure: MemorySecureStore;
  persistence: CloudPersistence;
}

/** A device's cloud side signed in as `userId` with `token`, over the given server and kept storage. */
export async function cloudDevice(
  http: HttpClient,
  userId: string,
  token: string | null,
  kept: { secure?: MemorySecureStore; persistence?: CloudPersistence } = {},
): Promise<CloudDevice> {
  const secure = kept.secure ?? new MemorySecureStore();
  const persistence = kept.persistence ?? new MemoryCloudPersistence();
  const store = new CloudDocumentStore({ http, persistence, connectivity: new MemoryConnectivity() }, secure, { retryDelayMs: () => 1e9 });
  const identity = new UserLogInPreferences(secure);
  if (!kept.secure) {
    await identity.saveUserInfo('', 'Google', userId);
    await identity.saveLoginStatus();
    if (token !== null) await store.startSession({ userId, token });
  }
  return { store, identity, secure, persistence, cloudAccount: new CloudAccount(store, identity, () => 'ko-KR') };
}
