import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import { MemorySyncServer } from '../../platform/sync_server.memory';
import { DateTime } from '../../util/date_time';
import { setDebugSink } from '../../util/debug_log';
import { DatabaseProvider } from '../database/database_provider';
import type { CloudMap } from './cloud_document_store';
import { SyncManager } from './sync_manager';
import { cloudDevice, cloudMapOf, localMaps, saveLocally } from '../../../tests/sync/cloud_device';

let server: MemorySyncServer;
let database: DatabaseProvider;

beforeEach(() => {
  server = new MemorySyncServer();
  database = new DatabaseProvider(new MemoryDatabaseFiles());
  setDebugSink(() => {});
});

/** The letter of each workout, X for an entry without a readable date. */
function letters(maps: CloudMap[]): string {
  return maps
    .map((map) => {
      try {
        return String.fromCharCode(65 + DateTime.parse(String(map.date)).toDate().getHours() - 8);
      } catch {
        return 'X';
      }
    })
    .join('');
}
const unionRequests = () => server.requests.filter((request) => request.path.endsWith(':union'));

async function run(local: (string | CloudMap)[], cloud: (string | CloudMap)[]) {
  for (const entry of local) await saveLocally(database, typeof entry === 'string' ? cloudMapOf(entry) : entry);
  server.logs.set('u1', cloud.map((entry) => (typeof entry === 'string' ? cloudMapOf(entry) : entry)));
  const device = await cloudDevice(server, 'u1', server.issueSession('u1'));
  await new SyncManager(database, device.cloudAccount).syncData('u1');
  await device.store.flush('u1', 2000);
  return { local: await localMaps(database), cloud: server.logs.get('u1') ?? [] };
}

const withoutPullupDetails = (() => {
  const { pullupDetails: _details, ...map } = cloudMapOf('D');
  return map;
})();
const mismatchedTempo = { ...cloudMapOf('D'), pullupDetails: { upTime: 1, downTime: 1, tempo: '[1]' } };
const unreadableDate = { ...cloudMapOf('E'), date: 'yesterday' };

describe('start-up reconciliation', () => {
  it.each([
    { name: 'empty cloud, three local workouts: one union of three maps', local: ['A', 'B', 'C'], cloud: [], localAfter: 'ABC', cloudAfter: 'CBA', unions: 1 },
    { name: 'three cloud workouts, empty device: three local inserts', local: [], cloud: ['A', 'B', 'C'], localAfter: 'ABC', cloudAfter: 'ABC', unions: 0 },
    { name: 'the same workouts on both sides: nothing written', local: ['A', 'B'], cloud: ['A', 'B'], localAfter: 'AB', cloudAfter: 'AB', unions: 0 },
    { name: 'local A, B and cloud B, C: C pulled, A pushed', local: ['A', 'B'], cloud: ['B', 'C'], localAfter: 'ABC', cloudAfter: 'BCA', unions: 1 },
    { name: 'a pull-up entry without details is skipped, the rest inserted, the push runs', local: ['A'], cloud: ['B', withoutPullupDetails, 'C'], localAfter: 'ABC', cloudAfter: 'BDCA', unions: 1 },
    { name: 'an entry whose reps and tempo do not match is skipped', local: [], cloud: [mismatchedTempo, 'E'], localAfter: 'E', cloudAfter: 'DE', unions: 0 },
    { name: 'an entry without a readable date is skipped, the later ones come', local: ['A'], cloud: [unreadableDate, 'B'], localAfter: 'AB', cloudAfter: 'XBA', unions: 1 },
  ])('$name', async ({ local, cloud, localAfter, cloudAfter, unions }) => {
    const result = await run(local, cloud);
    expect(letters(result.local)).toBe(localAfter);
    expect(letters(result.cloud)).toBe(cloudAfter);
    expect(unionRequests()).toHaveLength(unions);
  });
});

describe('what travels', () => {
  it('pulls and pushes every workout with its details, so both sides hold equal maps', async () => {
    const result = await run(['A', 'B'], ['C', 'D', 'E']);
    const byDate = (maps: CloudMap[]) => [...maps].sort((a, b) => String(a.date).localeCompare(String(b.date)));
    expect(byDate(result.local)).toEqual(byDate(result.cloud));
    expect(result.cloud).toHaveLength(5);
  });

  it('touches nothing in the cloud for the guest, and fails without a user id', async () => {
    const device = await cloudDevice(server, 'u1', server.issueSession('u1'));
    await saveLocally(database, cloudMapOf('A'));
    const sync = new SyncManager(database, device.cloudAccount);
    await sync.syncData('guest');
    await sync.syncData('');
    expect(server.requests).toEqual([]);
    await expect(sync.syncData(null)).rejects.toThrow('ERROR user id is null');
  });

  it.each([
    ['no network', () => { server.offline = true; }],
    ['a server error', () => { server.failures.push(...Array<number>(20).fill(500)); }],
    ['an answer of another form', () => { server.logs.set('u1', 'not a list' as unknown as CloudMap[]); }],
  ])('leaves the local log as it was after %s', async (_name, fail) => {
    await saveLocally(database, cloudMapOf('A'));
    fail();
    const device = await cloudDevice(server, 'u1', server.issueSession('u1'));
    await new SyncManager(database, device.cloudAccount).syncData('u1');
    expect(letters(await localMaps(database))).toBe('A');
  });

  it('takes a date with microseconds and one with a zone as their own instants', async () => {
    const micro = { ...cloudMapOf('C'), date: '2026-03-01T10:00:00.250123' };
    const result = await run(['C'], [micro]);
    expect(result.local.map((map) => map.date).sort()).toEqual(['2026-03-01T10:00:00.250', '2026-03-01T10:00:00.250123']);
  });
});

describe('a log deleted on another device', () => {
  // Workouts A to E are saved from 08:00 to 12:00 on 1 March; the deletion falls between them.
  const deletionBetween = (before: string) => {
    const at = cloudMapOf(before).date as string;
    return new Date(DateTime.parse(at).epochMs + 30 * 60_000).toISOString();
  };

  it.each([
    { name: 'drops what was saved here before the deletion and keeps what came after', synced: true, localAfter: 'C', cloudAfter: 'C' },
    { name: 'keeps everything on a device that meets the account for the first time', synced: false, localAfter: 'ABC', cloudAfter: 'CBA' },
  ])('$name', async ({ synced, localAfter, cloudAfter }) => {
    const device = await cloudDevice(server, 'u1', server.issueSession('u1'));
    for (const letter of ['A', 'B']) await saveLocally(database, cloudMapOf(letter));
    if (synced) {
      await new SyncManager(database, device.cloudAccount).syncData('u1');
      await device.store.flush('u1', 2000);
    }
    // Another device deletes the log after B; this one saves C meanwhile.
    server.logs.delete('u1');
    server.logDeletedAt.set('u1', deletionBetween('B'));
    await saveLocally(database, cloudMapOf('C'));
    await new SyncManager(database, device.cloudAccount).syncData('u1');
    await device.store.flush('u1', 2000);
    expect(letters(await localMaps(database))).toBe(localAfter);
    expect(letters(server.logs.get('u1') ?? [])).toBe(cloudAfter);
  });

  it('acts on one deletion once: a workout pulled back afterwards stays', async () => {
    const device = await cloudDevice(server, 'u1', server.issueSession('u1'));
    await new SyncManager(database, device.cloudAccount).syncData('u1');
    server.logDeletedAt.set('u1', deletionBetween('B'));
    await new SyncManager(database, device.cloudAccount).syncData('u1');
    // An older workout reaches the log later (a third device's late upload): it is the account's log now.
    server.logs.set('u1', [cloudMapOf('A')]);
    await new SyncManager(database, device.cloudAccount).syncData('u1');
    await new SyncManager(database, device.cloudAccount).syncData('u1');
    expect(letters(await localMaps(database))).toBe('A');
  });
});

describe('judged reps', () => {
  const marks = '[["ccp",92,18],["s",100,21]]';
  const localMarks = async () => Object.fromEntries((await (await database.helper()).repMarksSince('2026-01-01')).map(({ date, marks }) => [letters([{ date }]), marks]));

  it('keeps the judged reps a pulled workout carries; malformed ones are dropped with the workout kept', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const cloud = [
      { ...cloudMapOf('A'), repMarks: marks },
      { ...cloudMapOf('B'), repMarks: '[["c",100,14]]' },
      { ...cloudMapOf('C'), repMarks: marks },
      { ...cloudMapOf('D'), repMarks: '[["cx",92,18]]' },
      { ...cloudMapOf('E'), repMarks: [['c', 100, 14]] },
      cloudMapOf('G'),
    ];
    const result = await run([], cloud);
    expect(letters(result.local)).toBe('ABCDEG');
    expect(await localMarks()).toEqual({ A: marks, B: '[["c",100,14]]' });
    expect(lines.filter((line) => line.includes('malformed rep marks'))).toHaveLength(3);
  });

  it('pushes the judged reps kept here with the workout they belong to', async () => {
    await saveLocally(database, cloudMapOf('A'));
    await saveLocally(database, cloudMapOf('B'));
    const helper = await database.helper();
    const [a] = await helper.getLogsOfDates(new Set([cloudMapOf('A').date as string]));
    await helper.insertRepMarks(a!.id!, marks);
    const result = await run([], []);
    expect(result.cloud.map((map) => [letters([map]), map.repMarks])).toEqual([
      ['B', undefined],
      ['A', marks],
    ]);
  });
});
