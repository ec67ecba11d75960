// An imported file checked entry by entry as the server checks a map: whatever the import adds reaches the server,
// what it refuses counts as skipped, and a second import of the file finds everything already there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../server/src/testing/api_client';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { importLog } from '../../src/service/log_file';
import { setDebugSink } from '../../src/util/debug_log';
import { SavingDevice } from './saving_device';

let server: ServerProcess;
let dataDir: string;

beforeAll(async () => {
  setDebugSink(() => {});
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-import-checks-'));
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on' });
}, 90_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const dateOf = (n: number) => `2026-04-${String(1 + n).padStart(2, '0')}T07:15:00.000`;
const pullup = { workoutType: 'pullup', workoutSubType: 'free', goalReps: null, doneReps: '[3,2]', totalTime: 90, pullupDetails: { upTime: 10, downTime: 12, tempo: '[20,21,22,23,24]' } };
const hang = { workoutType: 'deadhang', workoutSubType: 'default', goalReps: null, doneReps: '[45]', totalTime: 45 };

const good = [
  pullup,
  hang,
  { ...pullup, workoutSubType: 'routine', goalReps: '[3,2]' },
  { ...hang, doneReps: '[86400]', totalTime: 86_400 },
  { ...pullup, repMarks: '[["ccp",80,20],["cc",100,21]]' },
  // Malformed judged reps are dropped; the workout is kept.
  { ...pullup, repMarks: '[["cx",80,20]]' },
];
const refused = [
  { ...pullup, doneReps: '[-5]', pullupDetails: { ...pullup.pullupDetails, tempo: '[]' } },
  { ...pullup, doneReps: '[3,-1]' },
  { ...hang, workoutType: 'squat' },
  { ...hang, workoutSubType: 'x'.repeat(100) },
  { ...hang, workoutSubType: 'x'.repeat(47) },
  { ...hang, totalTime: 1e12 },
  { ...pullup, goalReps: '[-7]' },
  { ...hang, doneReps: '[1000000000]', totalTime: 1_000_000_000 },
  { ...pullup, pullupDetails: { ...pullup.pullupDetails, tempo: '[20,21]' } },
  { ...hang, date: '2026-02-30T07:15:00.000' },
];

describe('an imported file', () => {
  it('adds only what the server takes, all of which reaches it, and finds it all there the second time', async () => {
    const entries = [...good, ...refused].map((map, n) => ({ date: dateOf(n), ...map }));
    const file = JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: entries });
    const email = `import-${Date.now()}@example.com`;
    const phone = await new SavingDevice(server.url).start();
    await phone.signIn(email);
    const importInto = () => importLog(file, new SyncManager(phone.database, phone.cloudAccount), (maps) => phone.cloudAccount.insertMultipleLogs(phone.userId, maps));

    expect(await importInto()).toEqual({ ok: true, added: good.length, existing: 0, skipped: refused.length, overCap: 0 });
    await phone.flush();
    expect((await phone.serverMaps()).map((map) => map.date).sort()).toEqual(good.map((_, n) => dateOf(n)));
    const marks = '[["ccp",80,20],["cc",100,21]]';
    expect((await phone.serverMaps()).filter((map) => 'repMarks' in map).map((map) => [map.date, map.repMarks])).toEqual([[dateOf(4), marks]]);
    expect(await phone.store.setAsideMaps(phone.userId)).toEqual([]);
    expect(await importInto()).toEqual({ ok: true, added: 0, existing: good.length, skipped: refused.length, overCap: 0 });

    // The longest hang is the longest a day holds, not centuries.
    const tablet = await new SavingDevice(server.url).start();
    await tablet.signIn(email);
    expect((await (await tablet.database.helper()).getDeadHangTotals()).bestSeconds).toBe(86_400);
    expect(await (await tablet.database.helper()).repMarksSince('2026-01-01')).toEqual([{ date: dateOf(4), marks }]);
  }, 60_000);

  it('refuses the same entries as the server does when they are sent to it directly', async () => {
    const session = await new ApiClient(server.url).devSignIn(`direct-${Date.now()}@example.com`);
    const send = (map: object) => new ApiClient(server.url).send('POST', `/v1/users/${session.userId}/workout-logs:union`, { token: session.sessionToken, body: { workoutLogs: [map] } });
    const statuses: number[] = [];
    for (const [n, map] of refused.entries()) statuses.push((await send({ date: dateOf(n), ...map })).status);
    // The mismatched tempo is refused by the log's own checks, which the server leaves to the devices.
    expect(statuses).toEqual(refused.map((map) => (map === refused[8] ? 200 : 400)));
    expect((await send({ date: dateOf(0), ...hang, savedAt: 1_775_027_700_000 })).status).toBe(200);
  });
});
