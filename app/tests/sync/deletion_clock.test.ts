// A deletion of the account's log on one device, and workouts saved on another that was offline meanwhile with its
// clock minutes off: only what was saved after the deletion survives, on the server and on that device.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import { saveDeadHang } from '../../src/providers/dead_hang_saver';
import { resetClockSource, setClockSource } from '../../src/util/clock';
import { setDebugSink } from '../../src/util/debug_log';
import { SavingDevice } from './saving_device';

let server: ServerProcess;
let dataDir: string;

beforeAll(async () => {
  setDebugSink(() => {});
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-deletion-clock-'));
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on' });
}, 90_000);

afterAll(async () => {
  resetClockSource();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Waits, asking the server, until its clock has passed `instant` (its Date header names whole seconds). */
async function untilServerPasses(instant: number): Promise<void> {
  for (;;) {
    const date = Date.parse((await fetch(`${server.url}/healthz`)).headers.get('date') ?? '');
    if (date > instant) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const hangSeconds = async (device: SavingDevice) => (await (await device.database.helper()).getAllWorkoutLogsOrderbyDateTime()).map((log) => log.totalTime).sort();

describe('which workouts were saved after a deletion is judged by the server\'s clock', () => {
  it.each([
    ['3 min slow', -180_000],
    ['3 min fast', 180_000],
  ])('with the offline device\'s clock %s', async (_name, skewMs) => {
    // Only the second phone's clock is off; the first phone merely deletes, which the server times.
    setClockSource(() => Date.now() + skewMs);
    const email = `skew-${skewMs}-${Date.now()}@example.com`;
    const first = await new SavingDevice(server.url).start();
    const second = await new SavingDevice(server.url).start();
    await first.signIn(email);
    await second.signIn(email);
    await saveDeadHang(second.registry, { seconds: 11, goalSeconds: 60 });
    await second.flush();

    second.offline = true;
    await saveDeadHang(second.registry, { seconds: 22, goalSeconds: 60 });
    const before = (await (await second.database.helper()).getAllWorkoutLogsOrderbyDateTime()).find((log) => log.totalTime === 22)!;
    // The deletion comes at least 1.7 s after that save on the server's clock, the next save 2 s after it.
    await untilServerPasses(before.savedAt! + 1700);
    first.cloudAccount.deleteAllData(first.userId);
    await first.flush();
    const deletedAt = Date.parse((await first.store.getProfile(first.userId)).logDeletedAt!);
    await untilServerPasses(deletedAt + 2000);
    await saveDeadHang(second.registry, { seconds: 33, goalSeconds: 60 });

    second.offline = false;
    await second.sync();
    await second.flush();
    expect(await hangSeconds(second)).toEqual([33]);
    expect((await second.serverMaps()).map((map) => map.totalTime)).toEqual([33]);
    resetClockSource();
  }, 60_000);
});
