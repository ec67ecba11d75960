// A workout's date text is its identity: a device in a zone that skips that local time (New York's spring-forward
// hour) keeps it exactly, through pull, push, export, import and a change of zone, so the server never holds a
// second copy under another hour.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../server/src/testing/api_client';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { importLog, logFileText, logMaps } from '../../src/service/log_file';
import { DateTime } from '../../src/util/date_time';
import { setDebugSink } from '../../src/util/debug_log';
import { SavingDevice } from './saving_device';

const zoneAtStart = process.env.TZ;
let server: ServerProcess;
let dataDir: string;

beforeAll(async () => {
  process.env.TZ = 'America/New_York';
  setDebugSink(() => {});
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-date-text-'));
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on' });
}, 90_000);

afterAll(async () => {
  process.env.TZ = zoneAtStart;
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const IN_THE_GAP = '2026-03-08T02:30:00.000';
const hang = { workoutType: 'deadhang', workoutSubType: 'default', date: IN_THE_GAP, goalReps: null, doneReps: '[30]', totalTime: 30 };
const localDates = async (device: SavingDevice) => (await (await device.database.helper()).getWorkoutLogDateTimes()).map((date) => date.toIsoText());
const serverDates = async (device: SavingDevice) => (await device.serverMaps()).map((map) => map.date);
const importInto = (device: SavingDevice, file: string) =>
  importLog(file, new SyncManager(device.database, device.cloudAccount), (maps) => device.cloudAccount.insertMultipleLogs(device.userId, maps));

describe('a date text inside New York\'s spring-forward gap', () => {
  it('is kept as it came through pull, push, export, import and a change of zone', async () => {
    expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(3);
    const email = `gap-${Date.now()}@example.com`;
    // Saved by a device in a zone where 02:30 exists that night.
    const elsewhere = await new ApiClient(server.url).devSignIn(email);
    const union = await new ApiClient(server.url).send('POST', `/v1/users/${elsewhere.userId}/workout-logs:union`, { token: elsewhere.sessionToken, body: { workoutLogs: [hang] } });
    expect(union.status).toBe(200);

    const phone = await new SavingDevice(server.url).start();
    await phone.signIn(email);
    await phone.flush();
    expect(await localDates(phone)).toEqual([IN_THE_GAP]);
    expect(await serverDates(phone)).toEqual([IN_THE_GAP]);

    const file = logFileText(await logMaps(await phone.database.helper()), DateTime.now());
    expect(file).toContain(IN_THE_GAP);
    expect(file).not.toContain('2026-03-08T03:30');

    // A second device of the account imports the backup: everything is already there.
    const tablet = await new SavingDevice(server.url).start();
    await tablet.signIn(email);
    expect(await importInto(tablet, file)).toMatchObject({ ok: true, added: 0, existing: 1, skipped: 0 });
    await tablet.flush();

    // The phone travels and restarts: its start-up sync finds the same workout on both sides.
    process.env.TZ = 'Asia/Seoul';
    await phone.sync();
    await phone.flush();
    const fresh = await new SavingDevice(server.url).start();
    expect(await importInto(fresh, file)).toMatchObject({ ok: true, added: 1, existing: 0 });
    expect(await localDates(fresh)).toEqual([IN_THE_GAP]);
    process.env.TZ = 'America/New_York';

    expect(await localDates(phone)).toEqual([IN_THE_GAP]);
    expect(await localDates(tablet)).toEqual([IN_THE_GAP]);
    expect(await serverDates(phone)).toEqual([IN_THE_GAP]);
  }, 60_000);
});
