// An account at the server's cap: an import never takes the log past it, and a workout the server refuses for good
// is set aside with a notice while every write behind it still goes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import { saveDeadHang } from '../../src/providers/dead_hang_saver';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { importLog } from '../../src/service/log_file';
import { setDebugSink } from '../../src/util/debug_log';
import { SavingDevice } from './saving_device';

/** The server's cap, small here so that a handful of workouts fill an account. */
const CAP = 6;
let server: ServerProcess;
let dataDir: string;

beforeAll(async () => {
  setDebugSink(() => {});
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-full-account-'));
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on', MAX_LOG_MAPS_PER_USER: String(CAP) });
}, 90_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const hangs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: `2026-02-0${1 + Math.floor((from + i) / 60)}T08:${String((from + i) % 60).padStart(2, '0')}:00.000`, goalReps: null, doneReps: `[${10 + from + i}]`, totalTime: 10 + from + i }));
const fileOf = (maps: unknown[]) => JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: maps });
const importInto = (device: SavingDevice, file: string, cap?: number) =>
  importLog(file, new SyncManager(device.database, device.cloudAccount), (maps) => device.cloudAccount.insertMultipleLogs(device.userId, maps), cap);

describe('a full account', () => {
  it('takes an import only up to what the account holds, saying how many were left out', async () => {
    const phone = await new SavingDevice(server.url).start();
    await phone.signIn(`import-cap-${Date.now()}@example.com`);
    await saveDeadHang(phone.registry, { seconds: 40, goalSeconds: 60 });
    expect(await importInto(phone, fileOf(hangs(0, 10)), CAP)).toEqual({ ok: true, added: CAP - 1, existing: 0, skipped: 0, overCap: 10 - (CAP - 1) });
    await phone.flush();
    expect(await phone.serverMaps()).toHaveLength(CAP);
    expect(await phone.store.setAsideNotice(phone.userId)).toBe(0);
  }, 60_000);

  it('sets aside what the server refuses for good, tells of it, and sends every write behind it', async () => {
    const email = `full-${Date.now()}@example.com`;
    const filler = await new SavingDevice(server.url).start();
    await filler.signIn(email);
    // Past the cap from another device's import, where the client's cap does not stop it: the server takes what fits.
    await importInto(filler, fileOf(hangs(0, CAP + 2)), Infinity);
    await filler.flush();
    expect(await filler.serverMaps()).toHaveLength(CAP);
    expect(await filler.store.setAsideNotice(filler.userId)).toBe(2);

    const phone = await new SavingDevice(server.url).start();
    await phone.signIn(email);
    await saveDeadHang(phone.registry, { seconds: 50, goalSeconds: 60 });
    await phone.cloudAccount.saveDisplayName('Kim');
    await saveDeadHang(phone.registry, { seconds: 55, goalSeconds: 60 });
    await phone.flush();
    expect((await phone.store.setAsideMaps(phone.userId)).map((map) => map.totalTime)).toEqual([50, 55]);
    expect(await phone.store.setAsideNotice(phone.userId)).toBe(2);
    expect(await phone.cloudAccount.getDisplayName()).toBe('Kim');
    // The refused workouts stay on the phone, and the user has been told once.
    expect((await (await phone.database.helper()).getAllWorkoutLogsOrderbyDateTime()).map((log) => log.totalTime)).toContain(55);
    await phone.store.noteSetAsideSeen(phone.userId);
    expect(await phone.store.setAsideNotice(phone.userId)).toBe(0);
    expect(await phone.serverMaps()).toHaveLength(CAP);
  }, 60_000);
});
