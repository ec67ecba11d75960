// A page that runs the app's start-up reconciliation in the browser, over the browser's SQLite and IndexedDB,
// against the real sync server that serves this page. Built on its own for the benchmark; it never ships.
import { browserConnectivity, FetchHttpClient, IdbCloudPersistence } from '../../src/platform/cloud_backend.web';
import { WorkerDatabaseFiles } from '../../src/platform/database.web';
import { MemorySecureStore } from '../../src/platform/secure_store.memory';
import { DatabaseProvider } from '../../src/service/database/database_provider';
import { PullupDetails } from '../../src/service/database/pullup_details';
import { PushupDetails } from '../../src/service/database/pushup_details';
import { WorkoutLog } from '../../src/service/database/workout_log';
import { MAX_MAPS_PER_UNION } from '@vantoro/wire';
import { CloudDocumentStore, type CloudMap } from '../../src/service/sync/cloud_document_store';
import { CloudAccount } from '../../src/service/sync/cloud_account';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { UserLogInPreferences } from '../../src/service/user_login_preferences';
import { DateTime } from '../../src/util/date_time';

const provider = new DatabaseProvider(new WorkerDatabaseFiles());
const http = new FetchHttpClient();

/** The i-th workout of a repeatable mix, as its cloud map. */
function workoutMap(i: number): CloudMap {
  const date = DateTime.fromEpochMs(Date.UTC(2020, 0, 1) + i * 3_600_000, (i * 37) % 1000).toIsoText();
  const reps = [3 + (i % 5), 2 + (i % 4)];
  const total = reps[0]! + reps[1]!;
  const base = { workoutSubType: 'free', date, goalReps: null, doneReps: JSON.stringify(reps), totalTime: 40 + (i % 30) };
  if (i % 3 === 0) return { ...base, workoutType: 'pullup', pullupDetails: { upTime: total * 10, downTime: total * 15, tempo: JSON.stringify(Array.from({ length: total }, (_, k) => 20 + (k % 9))) } };
  if (i % 3 === 1) return { ...base, workoutType: 'pushup', pushupDetails: { tempo: JSON.stringify(reps.map((n) => Array.from({ length: n }, (_, k) => 8 + (k % 4)))) } };
  return { ...base, workoutType: 'deadhang', workoutSubType: 'default' };
}

async function post(path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await http.request({ method: 'POST', path, body, token, timeoutMs: 60_000 });
  if (response.status >= 300) throw new Error(`${path} answered ${response.status}`);
  return response.body;
}

/**
 * Sets up `local` workouts on the device and `remote` in a new account, `common` of them on both sides, then
 * times one start-up reconciliation until the pushed workouts are acknowledged by the server.
 */
async function reconcile(local: number, remote: number, common: number): Promise<{ ms: number; localRows: number; cloudRows: number }> {
  const helper = await (await provider.resetDB(), provider.helper());
  await helper.db.transaction(async (tx) => {
    for (let i = 0; i < local; i++) {
      const map = workoutMap(i);
      const log = WorkoutLog.fromMap(map);
      const row = log.toMap();
      const inserted = await tx.execute('INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?)', [row.workoutType, row.workoutSubType, row.date, row.goalReps, row.doneReps, row.totalTime]);
      if (map.pullupDetails) {
        const details = PullupDetails.fromMap(map.pullupDetails as CloudMap).toMap();
        await tx.execute('INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (?, ?, ?, ?)', [inserted.lastInsertRowId, details.upTime, details.downTime, details.tempo]);
      } else if (map.pushupDetails) {
        const details = PushupDetails.fromMap(map.pushupDetails as CloudMap).toMap();
        await tx.execute('INSERT INTO pushup_details (workoutLogId, tempo) VALUES (?, ?)', [inserted.lastInsertRowId, details.tempo]);
      }
    }
  });
  const email = `bench-${Date.now()}-${Math.random()}@example.com`;
  const { idToken } = (await post('/v1/dev/id-token', { email })) as { idToken: string };
  const session = (await post('/v1/auth/google', { idToken })) as { sessionToken: string; userId: string };
  const remoteMaps = Array.from({ length: remote }, (_, i) => workoutMap(local - common + i));
  for (let start = 0; start < remoteMaps.length; start += MAX_MAPS_PER_UNION) {
    await post(`/v1/users/${session.userId}/workout-logs:union`, { workoutLogs: remoteMaps.slice(start, start + MAX_MAPS_PER_UNION) }, session.sessionToken);
  }

  const secure = new MemorySecureStore();
  const identity = new UserLogInPreferences(secure);
  await identity.saveUserInfo(email, 'Google', session.userId);
  const persistence = new IdbCloudPersistence(`bench-${email}`);
  const store = new CloudDocumentStore({ http, persistence, connectivity: browserConnectivity }, secure);
  await store.startSession({ userId: session.userId, token: session.sessionToken });

  const started = performance.now();
  await new SyncManager(provider, new CloudAccount(store, identity)).syncData(session.userId);
  const unsent = await store.flush(session.userId, 60_000);
  const ms = performance.now() - started;
  if (unsent > 0) throw new Error(`${unsent} writes unsent`);

  const localRows = Number((await helper.db.select('SELECT COUNT(*) AS n FROM workout_log'))[0]?.n);
  let cloudRows = 0;
  let cursor: string | null = null;
  do {
    const path = `/v1/users/${session.userId}/workout-logs${cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`}`;
    const page = (await http.request({ method: 'GET', path, token: session.sessionToken, timeoutMs: 60_000 })).body as { workoutLogs: unknown[]; nextCursor: string | null };
    cloudRows += page.workoutLogs.length;
    cursor = page.nextCursor;
  } while (cursor !== null);
  return { ms, localRows, cloudRows };
}

declare global {
  interface Window {
    syncHarness: { reconcile: typeof reconcile };
  }
}

window.syncHarness = { reconcile };
document.title = 'harness ready';
