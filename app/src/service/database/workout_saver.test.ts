import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../util/debug_log';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import { DateTime } from '../../util/date_time';
import { DatabaseProvider, DatabaseProviderKey } from './database_provider';
import { PullupDetails } from './pullup_details';
import { PushupDetails } from './pushup_details';
import { WorkoutLog } from './workout_log';
import { WorkoutSaver } from './workout_saver';
import { RecordingCloudLogWriter } from '../sync/cloud_log_writer.memory';
import { MemorySecureStore } from '../../platform/secure_store.memory';
import { SecureStoreKey } from '../../platform/secure_store';
import { Registry } from '../../providers/registry';
import { testRegistry } from '../../../tests/support/test_registry';

const date = DateTime.local(2024, 6, 1, 7, 30);
const pullup = () => new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'routine', date, goalReps: [3, 2], doneReps: [3, 2], totalTime: 70 });
const pushup = () => new WorkoutLog({ workoutType: 'pushup', workoutSubType: 'free', date, doneReps: [2, 1], totalTime: 30 });
const hang = () => new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date, doneReps: [45], totalTime: 45 });

const debugLines: string[] = [];
let database: DatabaseProvider;
let cloud: RecordingCloudLogWriter;

function saver(userId: string | null) {
  const secure = new MemorySecureStore();
  if (userId !== null) void secure.write('userId', userId);
  return new WorkoutSaver(testRegistry({ database, cloudLog: cloud, secure }));
}

const rows = async () => (await (await database.database).select('SELECT id, workoutType FROM workout_log ORDER BY id'));

beforeEach(() => {
  database = new DatabaseProvider(new MemoryDatabaseFiles());
  cloud = new RecordingCloudLogWriter();
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
});

describe('WorkoutSaver', () => {
  it('saves a guest workout locally only, giving back the new ids', async () => {
    const log = pullup();
    const details = new PullupDetails({ upTime: 20, downTime: 30, tempo: [40, 40, 40, 40, 40] });
    await saver('guest').insertPullupWorkoutLog(log, details);
    expect([log.id, details.id]).toEqual([1, 1]);
    await saver('guest').insertWorkoutLog(hang());
    expect(await rows()).toEqual([{ id: 1, workoutType: 'pullup' }, { id: 2, workoutType: 'deadhang' }]);
    expect(cloud.uploads).toEqual([]);
  });

  it('starts exactly one upload per save for a signed-in user', async () => {
    const log = pushup();
    await saver('u-1').insertPushupWorkoutLog(log, new PushupDetails({ tempo: [[9, 9], [9]] }));
    await saver('u-1').insertWorkoutLog(hang());
    expect(cloud.uploads.map(({ kind, userId, log: map }) => [kind, userId, map.date])).toEqual([
      ['pushup', 'u-1', '2024-06-01T07:30:00.000'],
      // Saved in the same millisecond: the second moves on to the next free one.
      ['plain', 'u-1', '2024-06-01T07:30:00.001'],
    ]);
    expect(cloud.uploads[0]?.details).toMatchObject({ tempo: '[[9,9],[9]]' });
  });

  it('fails with "User ID is null" before writing anything', async () => {
    await expect(saver(null).insertPullupWorkoutLog(pullup(), new PullupDetails({ upTime: 1, downTime: 1, tempo: [1, 1, 1, 1, 1] }))).rejects.toThrow('User ID is null');
    await expect(saver(null).insertPushupWorkoutLog(pushup(), new PushupDetails({ tempo: [[1, 1], [1]] }))).rejects.toThrow('User ID is null');
    await expect(saver(null).insertWorkoutLog(hang())).rejects.toThrow('User ID is null');
    expect(await rows()).toEqual([]);
    expect(cloud.uploads).toEqual([]);
  });

  it.each([
    ['a pull-up whose tempo misses a rep', (m: WorkoutSaver) => m.insertPullupWorkoutLog(pullup(), new PullupDetails({ upTime: 1, downTime: 1, tempo: [1, 1, 1, 1] }))],
    ['a push-up whose tempo misses a rep', (m: WorkoutSaver) => m.insertPushupWorkoutLog(pushup(), new PushupDetails({ tempo: [[1], [1]] }))],
    ['a hang of a table that is gone', async (m: WorkoutSaver) => {
      await (await database.database).execute('DROP TABLE workout_log');
      await m.insertWorkoutLog(hang());
    }],
  ])('uploads nothing for %s the device did not store', async (_, save) => {
    await save(saver('u-1'));
    expect(cloud.uploads).toEqual([]);
  });

  it('completes a mismatched save with ids of -1 and nothing stored', async () => {
    const log = pullup();
    const details = new PullupDetails({ upTime: 1, downTime: 1, tempo: [1, 1, 1, 1] });
    await saver('u-1').insertPullupWorkoutLog(log, details);
    expect([log.id, details.id]).toEqual([-1, -1]);
    expect(await rows()).toEqual([]);
  });

  it('keeps a local save when no cloud writer is there', async () => {
    const secure = new MemorySecureStore();
    await secure.write('userId', 'u-1');
    await new WorkoutSaver(new Registry().provide(DatabaseProviderKey, database).provide(SecureStoreKey, secure)).insertWorkoutLog(hang());
    expect(await rows()).toHaveLength(1);
    expect(debugLines).toContainEqual(expect.stringContaining('cloudLogWriter is not provided'));
  });

  it('keeps a local save when the upload throws', async () => {
    cloud.insertWorkoutLog = () => { throw new Error('offline'); };
    await saver('u-1').insertWorkoutLog(hang());
    expect(await rows()).toHaveLength(1);
  });
});
