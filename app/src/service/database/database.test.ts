import { describe, expect, it } from 'vitest';
import type { DatabaseConnection, DatabaseFiles } from '../../platform/database';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import { DATABASE_NAME, initDB, migrationAtVersion7 } from './database';
import { DatabaseProvider, type LogDamage } from './database_provider';

/**
 * Has no goalReps column, unlike pullup_logs and pullup_custom_log, so rows from tables with these
 * columns must come out of the upgrade with a null goal.
 */
const PULLUP_COLUMNS = 'id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, doneReps TEXT, totalTime INTEGER, upTime INTEGER, downTime INTEGER, tempo TEXT';

/** The tables each old schema version holds, as the app wrote them then. */
function oldSchema(version: number): string[] {
  if (version >= 7) {
    const tables = [
      'CREATE TABLE workout_log (id INTEGER PRIMARY KEY AUTOINCREMENT, workoutType TEXT, workoutSubType TEXT, date TEXT, goalReps TEXT, doneReps TEXT, totalTime INTEGER)',
      'CREATE TABLE pullup_details (id INTEGER PRIMARY KEY AUTOINCREMENT, workoutLogId INTEGER, upTime INTEGER, downTime INTEGER, tempo TEXT, FOREIGN KEY (workoutLogId) REFERENCES workout_log(id))',
    ];
    if (version >= 8) tables.push('CREATE TABLE pushup_details (id INTEGER PRIMARY KEY AUTOINCREMENT, workoutLogId INTEGER, tempo TEXT, FOREIGN KEY (workoutLogId) REFERENCES workout_log(id))');
    if (version >= 9) {
      tables.push(
        'CREATE INDEX workout_log_type_date ON workout_log (workoutType, date)',
        'CREATE INDEX workout_log_type_subtype ON workout_log (workoutType, workoutSubType)',
        'CREATE INDEX pullup_details_log ON pullup_details (workoutLogId)',
        'CREATE INDEX pushup_details_log ON pushup_details (workoutLogId)',
      );
    }
    return tables;
  }
  const tables = ['CREATE TABLE pullup_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, goalReps TEXT, doneReps TEXT, totalTime INTEGER, upTime INTEGER, downTime INTEGER, tempo TEXT)'];
  if (version >= 4) tables.push(`CREATE TABLE pullup_test_logs (${PULLUP_COLUMNS})`);
  if (version >= 5) {
    tables.push(`CREATE TABLE pullup_challenge_logs (${PULLUP_COLUMNS})`);
    tables.push('CREATE TABLE deadhang_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, doneTime INTEGER)');
  }
  if (version >= 6) {
    tables.push('CREATE TABLE pullup_custom_log (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, goalReps TEXT, doneReps TEXT, totalTime INTEGER, upTime INTEGER, downTime INTEGER, tempo TEXT)');
  }
  return tables;
}

/** The push-up details row a version-8 file holds, for its third workout. */
const PUSHUP_DETAILS_OF_8 = { workoutLogId: 3, tempo: '[[9,9,9,9,9,9,9,9,9,9,9,9]]' };

/**
 * A row as the upgraded file should hold it, without its id, which the checks derive from its
 * position in the list.
 */
interface Expected {
  workoutType: string;
  workoutSubType: string;
  date: string;
  goalReps: string | null;
  doneReps: string;
  totalTime: number;
  /**
   * Concerns pullup_details only. Dead hangs have no details, and push-up details are compared
   * separately through PUSHUP_DETAILS_OF_8.
   */
  details: { upTime: number; downTime: number; tempo: string } | null;
}

/** Fills every table of an old version with rows and returns the rows the upgrade must yield, in order. */
async function fillOldFile(db: DatabaseConnection, version: number): Promise<Expected[]> {
  for (const statement of oldSchema(version)) await db.execute(statement);
  const expected: Expected[] = [];
  // Inserts one old pull-up row and notes its expected form in the same step, so the order of
  // calls is also the order in which the upgraded rows are expected.
  const pullup = async (table: string, subType: string, date: string, goal: string | null, done: string, total: number, up: number, down: number, tempo: string) => {
    // Only these two tables have a goalReps column; naming it in an insert into the others would
    // fail.
    if (table === 'pullup_logs' || table === 'pullup_custom_log') {
      await db.execute(`INSERT INTO ${table} (date, goalReps, doneReps, totalTime, upTime, downTime, tempo) VALUES (?, ?, ?, ?, ?, ?, ?)`, [date, goal, done, total, up, down, tempo]);
    } else {
      await db.execute(`INSERT INTO ${table} (date, doneReps, totalTime, upTime, downTime, tempo) VALUES (?, ?, ?, ?, ?, ?)`, [date, done, total, up, down, tempo]);
    }
    expected.push({ workoutType: 'pullup', workoutSubType: subType, date, goalReps: goal, doneReps: done, totalTime: total, details: { upTime: up, downTime: down, tempo } });
  };
  if (version >= 7) {
    // Gets id 1 in the new table, which is the workoutLogId the details row below refers to.
    // Reordering these inserts would break the link.
    await db.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES ('pullup', 'routine', '2023-03-01T10:00:00.000', '[3,2]', '[3,2]', 80)");
    await db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (1, 50, 60, '[40,40,40,40,40]')");
    await db.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('deadhang', 'default', '2023-03-02T10:00:00.000', '[25]', 25)");
    // Hides the outer list of the same name; this branch returns its own.
    const expected: Expected[] = [
      { workoutType: 'pullup', workoutSubType: 'routine', date: '2023-03-01T10:00:00.000', goalReps: '[3,2]', doneReps: '[3,2]', totalTime: 80, details: { upTime: 50, downTime: 60, tempo: '[40,40,40,40,40]' } },
      { workoutType: 'deadhang', workoutSubType: 'default', date: '2023-03-02T10:00:00.000', goalReps: null, doneReps: '[25]', totalTime: 25, details: null },
    ];
    if (version >= 8) {
      await db.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES ('pushup', 'test', '2023-03-03T10:00:00.000', NULL, '[12]', 40)");
      // The push-up is the third workout inserted, after the routine and the dead hang, hence the
      // id 3.
      await db.execute("INSERT INTO pushup_details (workoutLogId, tempo) VALUES (3, ?)", [PUSHUP_DETAILS_OF_8.tempo]);
      expected.push({ workoutType: 'pushup', workoutSubType: 'test', date: '2023-03-03T10:00:00.000', goalReps: null, doneReps: '[12]', totalTime: 40, details: null });
    }
    await db.execute(`PRAGMA user_version = ${version}`);
    return expected;
  }
  // Old texts are copied as they stand, blanks included.
  await pullup('pullup_logs', 'routine', '2022-01-01T09:00:00.000', '[5, 3]', '[5,3]', 120, 30, 45, '[40,41,39,42,40,38,44,40]');
  // The date has six fractional digits and the goal differs from what was done, so a copy that
  // reformats dates or mixes up the two columns would show.
  await pullup('pullup_logs', 'routine', '2022-01-03T09:00:00.123456', '[5,4]', '[4,4]', 130, 31, 47, '[40,41,39,42,40,38,44,40]');
  if (version >= 4) await pullup('pullup_test_logs', 'test', '2022-01-05T09:00:00.000', null, '[9]', 60, 20, 25, '[35,36,37,38,39,40,41,42,43]');
  if (version >= 5) await pullup('pullup_challenge_logs', 'free', '2022-01-06T09:00:00.000', null, '[4,2]', 95, 22, 28, '[30,30,30,30,30,30]');
  if (version >= 6) await pullup('pullup_custom_log', 'custom', '2022-01-07T09:00:00.000', '[2,2]', '[2,1]', 70, 10, 12, '[50,50,50]');
  // Filled last, although this table is older than pullup_custom_log: the upgrade copies all
  // pull-up tables first and the dead hangs after them. A doneTime of 30 is expected as doneReps
  // '[30]' and totalTime 30.
  if (version >= 5) {
    await db.execute("INSERT INTO deadhang_logs (date, doneTime) VALUES ('2022-01-08T09:00:00.000', 30)");
    await db.execute("INSERT INTO deadhang_logs (date, doneTime) VALUES ('2022-01-09T09:00:00.000', 41)");
    expected.push(
      { workoutType: 'deadhang', workoutSubType: 'default', date: '2022-01-08T09:00:00.000', goalReps: null, doneReps: '[30]', totalTime: 30, details: null },
      { workoutType: 'deadhang', workoutSubType: 'default', date: '2022-01-09T09:00:00.000', goalReps: null, doneReps: '[41]', totalTime: 41, details: null },
    );
  }
  await db.execute(`PRAGMA user_version = ${version}`);
  return expected;
}

/**
 * In name order, because the query that is compared with this list sorts by name.
 */
const INDEXES = [
  'pullup_details_log ON pullup_details',
  'pushup_details_log ON pushup_details',
  'workout_log_type_date ON workout_log',
  'workout_log_type_subtype ON workout_log',
];

async function indexes(db: DatabaseConnection): Promise<string[]> {
  const rows = await db.select("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((row) => `${String(row.name)} ON ${String(row.tbl_name)}`);
}

async function tables(db: DatabaseConnection): Promise<string[]> {
  // The name filter hides SQLite's own tables, such as the sqlite_sequence table that
  // AUTOINCREMENT brings with it.
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((row) => String(row.name));
}

describe('opening the log database', () => {
  it('creates exactly the four empty tables and their indexes at version 10 on a new install', async () => {
    const db = await initDB(new MemoryDatabaseFiles());
    expect(await db.userVersion()).toBe(10);
    expect(await tables(db)).toEqual(['pullup_details', 'pushup_details', 'rep_marks', 'workout_log']);
    expect(await indexes(db)).toEqual(INDEXES);
    for (const table of ['workout_log', 'pullup_details', 'pushup_details', 'rep_marks']) {
      expect(await db.select(`SELECT * FROM ${table}`)).toEqual([]);
    }
    const columns = await db.select('PRAGMA table_info(workout_log)');
    expect(columns.map((column) => `${column.name} ${column.type}`)).toEqual([
      'id INTEGER', 'workoutType TEXT', 'workoutSubType TEXT', 'date TEXT', 'goalReps TEXT', 'doneReps TEXT', 'totalTime INTEGER', 'savedAt INTEGER',
    ]);
  });

  it('leaves a version-10 file and a newer file alone, marking the newer one 10', async () => {
    const files = new MemoryDatabaseFiles();
    const first = await initDB(files);
    await first.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('deadhang', 'default', '2024-01-01T00:00:00.000', '[5]', 5)");
    await first.close();
    expect(await (await initDB(files)).select('SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 1 }]);

    const newer = new MemoryDatabaseFiles();
    const raw = await newer.open(DATABASE_NAME);
    await raw.execute('CREATE TABLE future (x TEXT)');
    await raw.execute('PRAGMA user_version = 11');
    const opened = await initDB(newer);
    expect(await opened.userVersion()).toBe(10);
    expect(await tables(opened)).toEqual(['future']);
  });

  describe.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('upgrading a version-%i file', (version) => {
    it('keeps every old row in workout_log with its details, and only the new tables with their indexes', async () => {
      const files = new MemoryDatabaseFiles();
      const old = await files.open(DATABASE_NAME);
      const expected = await fillOldFile(old, version);
      await old.close();

      const db = await initDB(files);
      expect(await db.userVersion()).toBe(10);
      expect(await tables(db)).toEqual(['pullup_details', 'pushup_details', 'rep_marks', 'workout_log']);
      expect(await indexes(db)).toEqual(INDEXES);
      expect((await db.select('SELECT * FROM pushup_details')).map(({ id: _id, ...rest }) => rest)).toEqual(version >= 8 ? [PUSHUP_DETAILS_OF_8] : []);
      const logs = await db.select('SELECT * FROM workout_log ORDER BY id');
      const details = await db.select('SELECT * FROM pullup_details ORDER BY id');
      expect(logs.map((log) => log.id)).toEqual(expected.map((_, index) => index + 1));
      // Old rows have no time of saving; they are ordered by their dates.
      expect(logs.map(({ id: _id, ...rest }) => rest)).toEqual(expected.map(({ details: _details, ...rest }) => ({ ...rest, savedAt: null })));
      const expectedDetails = expected.flatMap((row, index) => (row.details ? [{ workoutLogId: index + 1, ...row.details }] : []));
      expect(details.map(({ id: _id, ...rest }) => rest)).toEqual(expectedDetails);
    });
  });

  it('upgrades a file that an older app marked 8 while it already held the indexes', async () => {
    const files = new MemoryDatabaseFiles();
    const first = await initDB(files);
    await first.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('deadhang', 'default', '2024-01-01T00:00:00.000', '[5]', 5)");
    await first.execute('PRAGMA user_version = 8');
    await first.close();
    const db = await initDB(files);
    expect(await db.userVersion()).toBe(10);
    expect(await indexes(db)).toEqual(INDEXES);
    expect(await db.select('SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 1 }]);
  });

  it('upgrades a file of this version that an older app marked 9 and wrote to, keeping the times it holds', async () => {
    const files = new MemoryDatabaseFiles();
    const first = await initDB(files);
    await first.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime, savedAt) VALUES ('deadhang', 'default', '2024-01-01T00:00:00.000', '[5]', 5, 1704067200000)");
    await first.execute('PRAGMA user_version = 9');
    // The older app names its columns, so its rows have no time.
    await first.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('deadhang', 'default', '2024-01-02T00:00:00.000', '[6]', 6)");
    await first.close();
    const db = await initDB(files);
    expect(await db.userVersion()).toBe(10);
    expect(await db.select('SELECT savedAt FROM workout_log ORDER BY id')).toEqual([{ savedAt: 1704067200000 }, { savedAt: null }]);
  });

  it('turns a version-5 file into numbered pull-up rows first, then the dead hangs', async () => {
    const files = new MemoryDatabaseFiles();
    const old = await files.open(DATABASE_NAME);
    // This also creates pullup_challenge_logs, which stays empty here and must not leave a gap in
    // the new ids.
    for (const statement of oldSchema(5)) await old.execute(statement);
    await old.execute("INSERT INTO pullup_logs (date, goalReps, doneReps, totalTime, upTime, downTime, tempo) VALUES ('2021-01-01T08:00:00.000', '[2]', '[2]', 30, 5, 6, '[40,40]')");
    await old.execute("INSERT INTO pullup_logs (date, goalReps, doneReps, totalTime, upTime, downTime, tempo) VALUES ('2021-01-02T08:00:00.000', '[1]', '[1]', 20, 3, 4, '[41]')");
    await old.execute("INSERT INTO pullup_test_logs (date, doneReps, totalTime, upTime, downTime, tempo) VALUES ('2021-01-03T08:00:00.000', '[3]', 25, 7, 8, '[39,40,41]')");
    await old.execute("INSERT INTO deadhang_logs (date, doneTime) VALUES ('2021-01-04T08:00:00.000', 30)");
    await old.execute('PRAGMA user_version = 5');
    await old.close();

    const db = await initDB(files);
    expect(await db.select('SELECT id, workoutType, workoutSubType, doneReps, totalTime FROM workout_log ORDER BY id')).toEqual([
      { id: 1, workoutType: 'pullup', workoutSubType: 'routine', doneReps: '[2]', totalTime: 30 },
      { id: 2, workoutType: 'pullup', workoutSubType: 'routine', doneReps: '[1]', totalTime: 20 },
      { id: 3, workoutType: 'pullup', workoutSubType: 'test', doneReps: '[3]', totalTime: 25 },
      { id: 4, workoutType: 'deadhang', workoutSubType: 'default', doneReps: '[30]', totalTime: 30 },
    ]);
    // The dead hang has id 4 and no details row, so the links stop at 3.
    expect((await db.select('SELECT workoutLogId FROM pullup_details ORDER BY id')).map((row) => row.workoutLogId)).toEqual([1, 2, 3]);
  });

  it('leaves a file whose upgrade fails at its old version with its old rows', async () => {
    const files = new MemoryDatabaseFiles();
    const old = await files.open(DATABASE_NAME);
    const expected = await fillOldFile(old, 6);
    // A stray table of the same name makes the last upgrade step fail after the copy ran.
    await old.execute('CREATE TABLE pushup_details (x TEXT)');
    await old.close();

    await expect(initDB(files)).rejects.toThrow('pushup_details already exists');
    const after = await files.open(DATABASE_NAME);
    // The stamp must not move ahead of the tables. With 6 still in place, the next open tries the
    // whole upgrade again from the old rows.
    expect(await after.userVersion()).toBe(6);
    // Neither workout_log nor pullup_details is listed, so the steps that had already succeeded
    // were undone together with the failing one.
    expect(await tables(after)).toEqual(['deadhang_logs', 'pullup_challenge_logs', 'pullup_custom_log', 'pullup_logs', 'pullup_test_logs', 'pushup_details']);
    expect(await after.select('SELECT COUNT(*) AS n FROM pullup_logs')).toEqual([{ n: expected.filter((row) => row.workoutSubType === 'routine').length }]);
  });
});

describe('migrationAtVersion7', () => {
  it('copies all or nothing: a failing dead hang insert leaves the old tables and an empty log', async () => {
    const db = await new MemoryDatabaseFiles().open(DATABASE_NAME);
    await fillOldFile(db, 6);
    // The migration is called directly here, without the steps that run before it in an upgrade,
    // so its two target tables are made by hand.
    await db.execute('CREATE TABLE workout_log (id INTEGER PRIMARY KEY AUTOINCREMENT, workoutType TEXT, workoutSubType TEXT, date TEXT, goalReps TEXT, doneReps TEXT, totalTime INTEGER)');
    await db.execute('CREATE TABLE pullup_details (id INTEGER PRIMARY KEY AUTOINCREMENT, workoutLogId INTEGER, upTime INTEGER, downTime INTEGER, tempo TEXT)');
    // Pull-up rows pass and the first dead hang fails, at a point where pull-ups have already been
    // copied. ABORT undoes only the statement that raised it, so the empty tables checked below
    // need a transaction around the whole copy.
    await db.execute("CREATE TRIGGER refuse BEFORE INSERT ON workout_log WHEN NEW.workoutType = 'deadhang' BEGIN SELECT RAISE(ABORT, 'disk full'); END");

    await expect(migrationAtVersion7(db)).rejects.toThrow('disk full');
    expect(await db.select('SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 0 }]);
    expect(await db.select('SELECT COUNT(*) AS n FROM pullup_details')).toEqual([{ n: 0 }]);
    expect(await db.select('SELECT COUNT(*) AS n FROM pullup_logs')).toEqual([{ n: 2 }]);
    expect(await tables(db)).toContain('deadhang_logs');
  });
});

describe('DatabaseProvider', () => {
  it('opens once for callers that race, and keeps the connection', async () => {
    const files = new MemoryDatabaseFiles();
    const provider = new DatabaseProvider(files);
    // Both reads happen before the first open can finish, so the provider has to share the pending
    // open and not just the finished connection.
    const [a, b] = await Promise.all([provider.database, provider.database]);
    expect(a).toBe(b);
    expect(await provider.database).toBe(a);
    expect(files.openCounts.get(DATABASE_NAME)).toBe(1);
  });

  it('tries again after a failed open', async () => {
    const files = new MemoryDatabaseFiles();
    const raw = await files.open(DATABASE_NAME);
    await raw.execute('PRAGMA user_version = 6');
    const provider = new DatabaseProvider(files);
    await expect(provider.database).rejects.toThrow();
    await files.delete(DATABASE_NAME);
    expect(await (await provider.database).userVersion()).toBe(10);
  });

  it('replaces the file with an empty one on reset, ids starting again at 1', async () => {
    const provider = new DatabaseProvider(new MemoryDatabaseFiles());
    const old = await provider.database;
    // Uses up ids 1 to 3, so that a first id of 1 after the reset shows that the counter went with
    // the file.
    for (let i = 0; i < 3; i += 1) {
      await old.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('deadhang', 'default', '2024-01-01T00:00:00.000', '[5]', 5)");
    }
    const fresh = await provider.resetDB();
    expect(await provider.database).toBe(fresh);
    expect(await fresh.select('SELECT * FROM workout_log')).toEqual([]);
    const inserted = await fresh.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('deadhang', 'default', '2024-01-01T00:00:00.000', '[5]', 5)");
    expect(inserted.lastInsertRowId).toBe(1);
    // The reset closes the earlier connection; code that kept it gets an error and cannot write to
    // the replaced file.
    await expect(old.select('SELECT 1')).rejects.toThrow();
  });
});

describe('a damaged log file', () => {
  // As long as SQLite's file header, so writing it at offset 0 covers the header completely.
  const garbage = new Uint8Array(100).fill(0x5a);
  const insertHang = "INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('deadhang', 'default', '2024-01-01T00:00:00.000', '[5]', 5)";

  /** A stored log of a few workouts, damaged at the start of page `page` (0 holds the header) while no connection is open. */
  async function damagedLog(page: number) {
    const files = new MemoryDatabaseFiles();
    const first = await initDB(files);
    for (let i = 0; i < 5; i += 1) await first.execute(insertHang);
    const [{ root, size }] = (await first.select("SELECT rootpage AS root, (SELECT page_size FROM pragma_page_size) AS size FROM sqlite_master WHERE name = 'workout_log'")) as [{ root: number; size: number }];
    // SQLite counts pages from 1, so root page 2 begins one page size into the file, which is
    // where damagedLog(1) writes. Should the table's root ever move, this stops the case before it
    // damages the wrong page.
    expect(root).toBe(2);
    await first.close();
    const offset = page * size;
    await files.damage(DATABASE_NAME, offset, garbage);
    return { files, offset };
  }

  it.each([
    ['its header', 0],
    ['the first page of its workouts', 1],
  ])('is kept aside when %s is overwritten, and a fresh log takes its place', async (_, page) => {
    const { files, offset } = await damagedLog(page);
    const provider = new DatabaseProvider(files);
    const told: LogDamage[] = [];
    provider.onLogDamaged((damage) => told.push(damage));

    const db = await provider.database;
    expect(await db.userVersion()).toBe(10);
    expect(await db.select('SELECT * FROM workout_log')).toEqual([]);
    expect((await db.execute(insertHang)).lastInsertRowId).toBe(1);
    expect(told).toHaveLength(1);
    expect(told[0]!.keptAs).toMatch(/^pullup_log\.db\.damaged-\d{8}T\d{9}Z$/);
    expect(told[0]!.whileRunning).toBe(false);
    // The copy holds the file as it was found, damage included.
    const copy = files.setAsideCopies.get(told[0]!.keptAs!)!;
    expect([...copy.subarray(offset, offset + garbage.length)]).toEqual([...garbage]);

    await provider.resetDB();
    expect(told).toHaveLength(1);
  });

  it('damaged while the app runs, fails the statement that meets it, and the next use gets a fresh log', async () => {
    const files = new MemoryDatabaseFiles();
    const provider = new DatabaseProvider(files);
    const told: LogDamage[] = [];
    provider.onLogDamaged((damage) => told.push(damage));
    const db = await provider.database;
    for (let i = 0; i < 5; i += 1) await db.execute(insertHang);
    const [{ size }] = (await db.select('SELECT page_size AS size FROM pragma_page_size')) as [{ size: number }];
    await files.damage(DATABASE_NAME, size, garbage);

    await expect(db.select('SELECT * FROM workout_log')).rejects.toThrow(/SQLITE_CORRUPT/);
    const fresh = await provider.database;
    expect(fresh).not.toBe(db);
    expect(await fresh.select('SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 0 }]);
    expect((await fresh.execute(insertHang)).lastInsertRowId).toBe(1);
    expect(told).toHaveLength(1);
    // Told as found while running, so the workouts are brought back at once rather than at the next start.
    expect(told[0]!.whileRunning).toBe(true);
    expect(files.setAsideCopies.size).toBe(1);
  });

  it('is told to the first listener when it was replaced before anyone listened', async () => {
    const provider = new DatabaseProvider((await damagedLog(0)).files);
    // Finds the damage and replaces the file while nobody listens, so the report has to be kept
    // for later.
    await provider.database;
    const told: LogDamage[] = [];
    provider.onLogDamaged((damage) => told.push(damage));
    provider.onLogDamaged((damage) => told.push(damage));
    // A single entry from two listeners: the first takes the kept report and the second gets
    // nothing. An overwritten header is reported as SQLITE_NOTADB, whereas a bad page met by a
    // query gives SQLITE_CORRUPT.
    expect(told.map((damage) => damage.reason)).toEqual([expect.stringContaining('SQLITE_NOTADB')]);
  });

  it('tells a full storage once, keeps the file and sets nothing aside, and opens it once there is room', async () => {
    const files = new MemoryDatabaseFiles();
    const stored = await initDB(files);
    await stored.execute(insertHang);
    await stored.close();
    let full = true;
    const quota: DatabaseFiles = {
      open: async (name) => {
        if (full) throw Object.assign(new Error('the quota has been exceeded'), { name: 'QuotaExceededError' });
        return files.open(name);
      },
      delete: (name) => files.delete(name),
      setAside: (name) => files.setAside(name),
    };
    const provider = new DatabaseProvider(quota);
    let toldFull = 0;
    const damaged: LogDamage[] = [];
    provider.onLogDamaged((damage) => damaged.push(damage));
    await expect(provider.database).rejects.toThrow(/quota/);
    await expect(provider.database).rejects.toThrow(/quota/);
    provider.onStorageFull(() => (toldFull += 1));
    expect([toldFull, damaged.length, files.setAsideCopies.size]).toEqual([1, 0, 0]);
    full = false;
    expect(await (await provider.database).select('SELECT doneReps FROM workout_log')).toEqual([{ doneReps: '[5]' }]);
  });

  it('leaves a file alone whose open fails for any other reason', async () => {
    const files = new MemoryDatabaseFiles();
    const raw = await files.open(DATABASE_NAME);
    await raw.execute('PRAGMA user_version = 6');
    // Makes the file recognisable: the upgrade fails for want of the version-6 tables, and this
    // table must still be there afterwards.
    await raw.execute('CREATE TABLE kept (value TEXT)');
    const provider = new DatabaseProvider(files);
    await expect(provider.database).rejects.toThrow(/no such table/);
    expect(files.setAsideCopies.size).toBe(0);
    // Read through the connection opened at the start, which still works because the file was
    // neither replaced nor set aside.
    expect(await raw.select("SELECT name FROM sqlite_master WHERE name = 'kept'")).toEqual([{ name: 'kept' }]);
  });

  it('goes with every copy set aside from it when the log is deleted, without being read', async () => {
    const { files } = await damagedLog(0);
    const healed = new DatabaseProvider(files);
    // The first use sets the damaged file aside and puts a fresh log in its place, which gives the
    // deletion a copy to remove.
    await healed.database;
    expect(files.setAsideCopies.size).toBe(1);
    // Damages the fresh log as well, so the deletion has to work on a file that cannot be opened
    // as a database.
    await files.damage(DATABASE_NAME, 0, garbage);

    // A new provider has no connection yet, as at a new start of the app, so deleteLog cannot lean
    // on one opened earlier.
    const provider = new DatabaseProvider(files);
    let changes = 0;
    provider.onLogChanged(() => (changes += 1));
    await provider.deleteLog();
    expect(files.setAsideCopies.size).toBe(0);
    // Listeners hear of the deletion exactly once, even though both the log and its copy were
    // removed.
    expect(changes).toBe(1);
    expect(await (await provider.database).select('SELECT COUNT(*) AS n FROM workout_log')).toEqual([{ n: 0 }]);
  });
});
