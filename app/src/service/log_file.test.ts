import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import { DateTime } from '../util/date_time';
import { setDebugSink } from '../util/debug_log';
import { DatabaseProvider } from './database/database_provider';
import type { CloudMap } from './sync/cloud_document_store';
import { SyncManager } from './sync/sync_manager';
import { importLog, importResultText, logCsvText, logFileName, logFileText, logMaps, readLogFile, LOG_FILE_VERSION } from './log_file';
import { cloudMapOf, localMaps, saveLocally, workoutDate } from '../../tests/sync/cloud_device';

const EXPORTED_AT = DateTime.local(2026, 12, 21, 9, 30);
let database: DatabaseProvider;

// Entries skipped during a merge write debug lines, so the sink is silenced here.
beforeEach(() => {
  database = new DatabaseProvider(new MemoryDatabaseFiles());
  setDebugSink(() => {});
});

async function exported(letters: string): Promise<string> {
  // Saved one after another into the shared database; the export then reads the whole log,
  // including anything saved earlier in the same test.
  for (const letter of letters) await saveLocally(database, cloudMapOf(letter));
  return logFileText(await logMaps(await database.helper()), EXPORTED_AT);
}

async function importInto(target: DatabaseProvider, text: string) {
  const uploads: CloudMap[][] = [];
  const result = await importLog(text, new SyncManager(target, { getWorkoutLogs: async () => [], insertMultipleLogs: () => {}, unseenLogDeletion: async () => null, noteLogDeletionSeen: async () => {}, holdBackQueuedBefore: async () => {} }), (maps) => uploads.push(maps));
  return { result, uploads };
}

describe('export and import', () => {
  it('gives back the same log on an emptied device, and uploads what it added', async () => {
    const text = await exported('ABCDE');
    const before = await localMaps(database);
    const fresh = new DatabaseProvider(new MemoryDatabaseFiles());
    const { result, uploads } = await importInto(fresh, text);
    expect(result).toEqual({ ok: true, added: 5, existing: 0, skipped: 0, overCap: 0 });
    expect(await localMaps(fresh)).toEqual(before);
    expect(uploads).toEqual([before]);
  });

  it('adds nothing that is already there, and each workout of the file once', async () => {
    const file = JSON.parse(await exported('ABC')) as { workoutLogs: CloudMap[] };
    file.workoutLogs.push(file.workoutLogs[0]!, cloudMapOf('D'));
    const { result, uploads } = await importInto(database, JSON.stringify(file));
    expect(result).toEqual({ ok: true, added: 1, existing: 4, skipped: 0, overCap: 0 });
    expect(uploads).toEqual([[cloudMapOf('D')]]);
    expect(await localMaps(database)).toHaveLength(4);
    const again = await importInto(database, JSON.stringify(file));
    expect([again.result, again.uploads]).toEqual([{ ok: true, added: 0, existing: 5, skipped: 0, overCap: 0 }, []]);
  });

  it('skips and counts entries it cannot read, and stores the rest', async () => {
    const { pullupDetails: _details, ...pullupWithoutDetails } = cloudMapOf('A');
    const entries = [cloudMapOf('B'), 'text', null, [1], { ...cloudMapOf('C'), date: '2026-13-45T99:99:99.000' }, pullupWithoutDetails, { ...cloudMapOf('E'), doneReps: '[]' }, cloudMapOf('F')];
    const text = JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: entries });
    const { result } = await importInto(database, text);
    expect(result).toEqual({ ok: true, added: 2, existing: 0, skipped: 6, overCap: 0 });
    expect((await localMaps(database)).map((map) => map.date)).toEqual([cloudMapOf('B').date, cloudMapOf('F').date]);
  });

  it('skips what the server would refuse, bounding absurd values as it does, and says so again on a second import', async () => {
    const hang = cloudMapOf('C');
    const refused = [
      { ...hang, doneReps: '[-5]' },
      { ...hang, doneReps: '[3,-1]' },
      { ...hang, workoutType: 'squat' },
      { ...hang, workoutSubType: 'x'.repeat(100) },
      { ...hang, workoutSubType: 'x'.repeat(47) },
      { ...hang, totalTime: 1e12 },
      { ...hang, goalReps: '[-7]' },
      { ...hang, doneReps: '[1000000000]', totalTime: 1_000_000_000 },
    ];
    const entries = [cloudMapOf('A'), ...refused.map((map, index) => ({ ...map, date: workoutDate('J').toIsoText().replace(':00.250', `:0${index}.250`) })), cloudMapOf('B')];
    const text = JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: entries });
    expect((await importInto(database, text)).result).toEqual({ ok: true, added: 2, existing: 0, skipped: refused.length, overCap: 0 });
    expect((await importInto(database, text)).result).toEqual({ ok: true, added: 0, existing: 2, skipped: refused.length, overCap: 0 });
    await expect((await database.helper()).getDeadHangTotals()).resolves.toEqual({ totalSeconds: 0, bestSeconds: 0 });
  });

  it('moves a workout whose date another holds on by a millisecond, and finds it there on the next import', async () => {
    const first = cloudMapOf('C');
    await saveLocally(database, first);
    const sameDate = [{ ...first, totalTime: 41, doneReps: '[7]' }, { ...first, totalTime: 42, doneReps: '[8]' }, first];
    const text = JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: sameDate });
    const { result, uploads } = await importInto(database, text);
    expect(result).toEqual({ ok: true, added: 2, existing: 1, skipped: 0, overCap: 0 });
    const base = String(first.date).slice(0, -3);
    expect((await localMaps(database)).map((map) => [map.date, map.totalTime])).toEqual([[`${base}250`, 40], [`${base}251`, 41], [`${base}252`, 42]]);
    expect(uploads[0]!.map((map) => map.date)).toEqual([`${base}251`, `${base}252`]);
    expect((await importInto(database, text)).result).toEqual({ ok: true, added: 0, existing: 3, skipped: 0, overCap: 0 });
  });

  it('adds no more than an account holds, and says how many were left out', async () => {
    await saveLocally(database, cloudMapOf('A'));
    const text = JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: ['A', 'B', 'C', 'D', 'E', 'F'].map((letter) => cloudMapOf(letter)) });
    const sync = new SyncManager(database, { getWorkoutLogs: async () => [], insertMultipleLogs: () => {}, unseenLogDeletion: async () => null, noteLogDeletionSeen: async () => {}, holdBackQueuedBefore: async () => {} });
    const result = await importLog(text, sync, () => {}, 3);
    expect(result).toEqual({ ok: true, added: 2, existing: 1, skipped: 0, overCap: 3 });
    expect(await localMaps(database)).toHaveLength(3);
    const texts: Record<string, string> = {
      importResult: '{{count}} workouts added, {{existing}} already there',
      importResultSkipped: '{{count}} workouts added, {{existing}} already there, {{skipped}} skipped',
      importOverCap: 'An account holds at most {{cap}} workouts: {{left}} of the file were not added.',
    };
    const translate = (key: string, values: Record<string, number>) => texts[key]!.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
    expect(importResultText(result as Extract<typeof result, { ok: true }>, translate, 3)).toBe('2 workouts added, 1 already there. An account holds at most 3 workouts: 3 of the file were not added.');
    expect(importResultText({ ok: true, added: 42, existing: 8, skipped: 0, overCap: 0 }, translate)).toBe('42 workouts added, 8 already there');
  });
});

describe('readLogFile', () => {
  // `fields` is spread last, so a case can override one valid default.
  const ours = (fields: object) => JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: [], ...fields });
  // Thirty characters keep the format marker and end inside "version", so the cut text counts as
  // damaged and not as a foreign file.
  it.each([
    ['a file of another app', '{"name":"another app","items":[]}', 'not-a-log'],
    ['a list', '[1,2,3]', 'not-a-log'],
    ['plain text', 'date,reps\n2026-01-01,5', 'not-a-log'],
    ['an empty file', '', 'not-a-log'],
    ['a log cut short', ours({}).slice(0, 30), 'damaged'],
    ['a log without its workouts', ours({ workoutLogs: 'none' }), 'damaged'],
    ['a log without a version', ours({ version: null }), 'damaged'],
    ['a log of a newer format', ours({ version: LOG_FILE_VERSION + 1 }), 'newer-version'],
  ])('refuses %s', (_name, text, problem) => {
    expect(readLogFile(text)).toEqual({ ok: false, problem });
  });

  it('refuses a file over the size limit before reading it', () => {
    // Trailing spaces are valid JSON, so only the limit of 80 can refuse this text.
    expect(readLogFile(ours({}) + ' '.repeat(100), 80)).toEqual({ ok: false, problem: 'too-large' });
  });

  it('a refused file changes nothing', async () => {
    await saveLocally(database, cloudMapOf('A'));
    const { result } = await importInto(database, '{"format":"vantoro-log","version":1,"workoutLogs":[');
    expect(result).toEqual({ ok: false, problem: 'damaged' });
    expect(await localMaps(database)).toEqual([cloudMapOf('A')]);
  });
});

describe('the spreadsheet file', () => {
  it('has one row per workout under a header, reps readable and text that a spreadsheet would run defused', () => {
    const maps: CloudMap[] = [
      { workoutType: 'pullup', workoutSubType: 'routine', date: '2026-12-01T08:00:00.000', goalReps: '[5,4]', doneReps: '[5,3]', totalTime: 120 },
      { workoutType: 'pushup', workoutSubType: '=HYPERLINK("x")', date: '2026-12-02T08:00:00.000', goalReps: null, doneReps: 'broken', totalTime: 60 },
      { workoutType: 'pullup', workoutSubType: 'test', date: '2026-12-03T08:00:00.000', goalReps: '[-1]', doneReps: '[9]', totalTime: 60 },
    ];
    expect(logCsvText(maps).split('\r\n')).toEqual([
      '\uFEFFdate,workoutType,workoutSubType,goalReps,doneReps,totalReps,totalTime',
      '2026-12-01T08:00:00.000,pullup,routine,5 4,5 3,8,120',
      `2026-12-02T08:00:00.000,pushup,"'=HYPERLINK(""x"")",,,,60`,
      '2026-12-03T08:00:00.000,pullup,test,,9,9,60',
      '',
    ]);
  });

  it.each([
    ['=1+2', "'=1+2"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['턱걸이', '턱걸이'],
  ])('defuses a subtype of %j as %j', (subType, field) => {
    const [, row] = logCsvText([{ workoutType: 'pullup', workoutSubType: subType, date: 'd', goalReps: null, doneReps: '[1]', totalTime: 1 }]).split('\r\n');
    expect(row).toBe(`d,pullup,${field},,1,1,1`);
  });

  it('names both files by the day', () => {
    expect([logFileName(EXPORTED_AT, 'json'), logFileName(EXPORTED_AT, 'csv')]).toEqual(['vantoro-log-2026-12-21.json', 'vantoro-log-2026-12-21.csv']);
  });
});
