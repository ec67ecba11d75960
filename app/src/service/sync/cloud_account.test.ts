import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySyncServer } from '../../platform/sync_server.memory';
import { DateTime } from '../../util/date_time';
import { setDebugSink } from '../../util/debug_log';
import { PullupDetails } from '../database/pullup_details';
import { PushupDetails } from '../database/pushup_details';
import { WorkoutLog } from '../database/workout_log';
import { CloudAccount } from './cloud_account';
import { cloudDevice, type CloudDevice } from '../../../tests/sync/cloud_device';

const date = DateTime.local(2026, 3, 1, 7, 30, 0, 5);
let server: MemorySyncServer;
let device: CloudDevice;

beforeEach(async () => {
  server = new MemorySyncServer();
  device = await cloudDevice(server, 'u1', server.issueSession('u1'));
  setDebugSink(() => {});
});

async function cloudLog() {
  await device.store.flush('u1', 2000);
  return server.logs.get('u1') ?? [];
}

describe('workout uploads', () => {
  it('uploads a pull-up with its details, without the row ids', async () => {
    const log = new WorkoutLog({ id: 7, workoutType: 'pullup', workoutSubType: 'routine', date, goalReps: [2, 1], doneReps: [2, 1], totalTime: 70 });
    const details = new PullupDetails({ id: 3, workoutLogId: 7, upTime: 20, downTime: 30, tempo: [40, 41, 42] });
    device.cloudAccount.insertPullupLog('u1', log, details);
    device.cloudAccount.insertPullupLog('u1', log, details);
    expect(await cloudLog()).toEqual([
      {
        workoutType: 'pullup', workoutSubType: 'routine', date: '2026-03-01T07:30:00.005', goalReps: '[2,1]', doneReps: '[2,1]', totalTime: 70,
        pullupDetails: { upTime: 20, downTime: 30, tempo: '[40,41,42]' },
      },
    ]);
  });

  it.each([
    ['its judged reps', '[["ccp",92,18]]', '[["ccp",92,18]]'],
    ['no judged reps when their text is one the server would refuse', JSON.stringify([['c'.repeat(1001), 92, 18]]), undefined],
  ])('uploads a pull-up with %s', async (_name, marks, sent) => {
    const log = new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'free', date, doneReps: [3], totalTime: 9 });
    device.cloudAccount.insertPullupLog('u1', log, new PullupDetails({ upTime: 1, downTime: 1, tempo: [20, 21, 22] }), marks);
    const [map] = await cloudLog();
    expect([map?.doneReps, map?.repMarks]).toEqual(['[3]', sent]);
  });

  it('uploads a push-up with its per-set tempo and a dead hang without details', async () => {
    const pushup = new WorkoutLog({ workoutType: 'pushup', workoutSubType: 'free', date, doneReps: [2, 1], totalTime: 30 });
    device.cloudAccount.insertPushupLog('u1', pushup, new PushupDetails({ tempo: [[10, 11], [12]] }));
    const hang = new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date: DateTime.local(2026, 3, 2), doneReps: [45], totalTime: 45 });
    device.cloudAccount.insertWorkoutLog('u1', hang);
    expect(await cloudLog()).toEqual([
      { workoutType: 'pushup', workoutSubType: 'free', date: '2026-03-01T07:30:00.005', goalReps: null, doneReps: '[2,1]', totalTime: 30, pushupDetails: { tempo: '[[10,11],[12]]' } },
      { workoutType: 'deadhang', workoutSubType: 'default', date: '2026-03-02T00:00:00.000', goalReps: null, doneReps: '[45]', totalTime: 45 },
    ]);
  });

  it.each([
    { name: 'a pull-up whose tempo count differs from its reps', upload: (f: CloudAccount) => f.insertPullupLog('u1', new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'free', date, doneReps: [3], totalTime: 9 }), new PullupDetails({ upTime: 1, downTime: 1, tempo: [1] })) },
    { name: 'a push-up whose tempo count differs from its reps', upload: (f: CloudAccount) => f.insertPushupLog('u1', new WorkoutLog({ workoutType: 'pushup', workoutSubType: 'free', date, doneReps: [3], totalTime: 9 }), new PushupDetails({ tempo: [[1]] })) },
    { name: 'a push-up without tempo', upload: (f: CloudAccount) => f.insertPushupLog('u1', new WorkoutLog({ workoutType: 'pushup', workoutSubType: 'free', date, doneReps: [3], totalTime: 9 }), new PushupDetails({ tempo: [] })) },
    { name: 'a dead hang without reps', upload: (f: CloudAccount) => f.insertWorkoutLog('u1', new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date, doneReps: [], totalTime: 9 })) },
    { name: 'an empty list', upload: (f: CloudAccount) => f.insertMultipleLogs('u1', []) },
    { name: 'a map the server would refuse', upload: (f: CloudAccount) => f.insertMultipleLogs('u1', [{ workoutType: 'pullup', date: 'soon' }]) },
    { name: 'a guest workout', upload: (f: CloudAccount) => f.insertWorkoutLog('guest', new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date, doneReps: [3], totalTime: 3 })) },
  ])('writes nothing for $name', async ({ upload }) => {
    upload(device.cloudAccount);
    expect(await cloudLog()).toEqual([]);
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('answers an empty list for a user who never uploaded, and deletes the log but not the profile', async () => {
    expect(await device.cloudAccount.getWorkoutLogs('u1')).toEqual([]);
    device.cloudAccount.insertWorkoutLog('u1', new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date, doneReps: [3], totalTime: 3 }));
    await device.cloudAccount.saveDisplayName('Kim');
    device.cloudAccount.deleteAllData('u1');
    expect(await cloudLog()).toEqual([]);
    expect(server.profiles.get('u1')).toEqual({ displayName: 'Kim' });
    expect(() => device.cloudAccount.deleteAllData('')).toThrow('ERROR user id is empty');
  });
});

describe('the profile', () => {
  it.each([
    ['  Kim  ', 'Kim'],
    ['abcdefghijklmnopqrst', 'abcdefghijklmno'],
    ['     ', 'user1'],
    ['', 'user1'],
  ])('stores the display name %j as %j', async (name, stored) => {
    await device.cloudAccount.saveDisplayName(name);
    await device.store.flush('u1', 2000);
    expect(server.profiles.get('u1')?.displayName).toBe(stored);
    expect(await device.cloudAccount.getDisplayName()).toBe(stored);
  });

  it('answers the defaults when nothing is stored', async () => {
    expect(await device.cloudAccount.getCountry()).toBe('United States of America');
    expect(await device.cloudAccount.getDisplayName()).toBe('user1');
  });

  it('stores the ISO short name of the device region, and of the United States without a region', async () => {
    await device.cloudAccount.initCountry();
    await device.store.flush('u1', 2000);
    expect(server.profiles.get('u1')?.country).toBe('Korea, Republic of');
    const other = await cloudDevice(server, 'u2', server.issueSession('u2'));
    const noRegion = new CloudAccount(other.store, other.identity, () => 'en');
    await noRegion.initCountry();
    await other.store.flush('u2', 2000);
    expect(server.profiles.get('u2')?.country).toBe('United States of America');
  });

  it('keeps the country chosen on another device when this one signs in', async () => {
    server.profiles.set('u1', { country: 'Germany', displayName: 'Kim' });
    await new CloudAccount(device.store, device.identity, () => 'ko-KR').initCountry();
    await device.store.flush('u1', 2000);
    expect(server.profiles.get('u1')).toEqual({ country: 'Germany', displayName: 'Kim' });
  });

  it('writes no country over a profile it cannot read', async () => {
    server.offline = true;
    await device.cloudAccount.initCountry();
    expect(await device.store.pendingCount('u1')).toBe(0);
  });

  it('answers placeholders for the guest without any network access, and fails without an identity', async () => {
    await device.identity.saveUserInfo('', 'Guest', 'guest');
    const before = server.requests.length;
    expect(await device.cloudAccount.getCountry()).toBe('guestCountry');
    expect(await device.cloudAccount.getDisplayName()).toBe('guestName');
    await device.cloudAccount.saveCountry('Germany');
    await device.cloudAccount.initCountry();
    expect(server.requests.length).toBe(before);
    await device.identity.logout();
    await expect(device.cloudAccount.getCountry()).rejects.toThrow('ERROR user id is null');
    await expect(device.cloudAccount.saveDisplayName('x')).rejects.toThrow('ERROR: User ID is null');
  });
});
