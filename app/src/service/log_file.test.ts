import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import { DateTime } from '../util/date_time';
import { setDebugSink } from '../util/debug_log';
import { DatabaseProvider } from './database/database_provider';
import type { CloudMap } from './firebase_services/cloud_document_store';
import { SyncManager } from './firebase_services/sync_manager';
import { importLog, logCsvText, logFileName, logFileText, logMaps, readLogFile, LOG_FILE_VERSION } from './log_file';
import { cloudMapOf, localMaps, saveLocally } from '../../tests/sync/cloud_device';

const EXPORTED_AT = DateTime.local(2026, 12, 21, 9, 30);
let database: DatabaseProvider;

beforeEach(() => {
  database = new DatabaseProvider(new MemoryDatabaseFiles());
  setDebugSink(() => {});
});

async function exported(letters: string): Promise<string> {
  for (const letter of letters) await saveLocally(database, cloudMapOf(letter));
  return logFileText(await logMaps(await database.helper()), EXPORTED_AT);
}

async function importInto(target: DatabaseProvider, text: string) {
  const uploads: CloudMap[][] = [];
  const result = await importLog(text, new SyncManager(target, { getWorkoutLogs: async () => [], insertMultipleLogs: () => {}, unseenLogDeletion: async () => null, noteLogDeletionSeen: async () => {} }), (maps) => uploads.push(maps));
  return { result, uploads };
}

describe('export and import', () => {
  it('gives back the same log on an emptied device, and uploads what it added', async () => {
    const text = await exported('ABCDE');
    const before = await localMaps(database);
    const fresh = new DatabaseProvider(new MemoryDatabaseFiles());
    const { result, uploads } = await importInto(fresh, text);
    expect(result).toEqual({ ok: true, added: 5, skipped: 0 });
    expect(await localMaps(fresh)).toEqual(before);
    expect(uploads).toEqual([before]);
  });

  it('adds nothing that is already there, and each workout of the file once', async () => {
    const file = JSON.parse(await exported('ABC')) as { workoutLogs: CloudMap[] };
    file.workoutLogs.push(file.workoutLogs[0]!, cloudMapOf('D'));
    const { result, uploads } = await importInto(database, JSON.stringify(file));
    expect(result).toEqual({ ok: true, added: 1, skipped: 0 });
    expect(uploads).toEqual([[cloudMapOf('D')]]);
    expect(await localMaps(database)).toHaveLength(4);
    expect((await importInto(database, JSON.stringify(file))).uploads).toEqual([]);
  });

  it('skips and counts entries it cannot read, and stores the rest', async () => {
    const { pullupDetails: _details, ...pullupWithoutDetails } = cloudMapOf('A');
    const entries = [cloudMapOf('B'), 'text', null, [1], { ...cloudMapOf('C'), date: '2026-13-45T99:99:99.000' }, pullupWithoutDetails, { ...cloudMapOf('E'), doneReps: '[]' }, cloudMapOf('F')];
    const text = JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: entries });
    const { result } = await importInto(database, text);
    expect(result).toEqual({ ok: true, added: 2, skipped: 6 });
    expect((await localMaps(database)).map((map) => map.date)).toEqual([cloudMapOf('B').date, cloudMapOf('F').date]);
  });
});

describe('readLogFile', () => {
  const ours = (fields: object) => JSON.stringify({ format: 'vantoro-log', version: 1, workoutLogs: [], ...fields });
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
