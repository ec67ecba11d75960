import { DamagedDatabaseError, type DatabaseConnection, type DatabaseFiles, type SqlExecutor } from '../../platform/database';

export const DATABASE_NAME = 'pullup_log.db';
export const DATABASE_VERSION = 10;

const CREATE_WORKOUT_LOG = `CREATE TABLE workout_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  workoutType TEXT,
  workoutSubType TEXT,
  date TEXT,
  goalReps TEXT,
  doneReps TEXT,
  totalTime INTEGER
)`;

/**
 * When the workout was saved, in milliseconds since the epoch on the server's clock as the device knew it: the
 * order of workouts whatever their local date texts say. Rows of earlier versions have none.
 */
const ADD_SAVED_AT = 'ALTER TABLE workout_log ADD COLUMN savedAt INTEGER';

const CREATE_PULLUP_DETAILS = `CREATE TABLE pullup_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  workoutLogId INTEGER,
  upTime INTEGER,
  downTime INTEGER,
  tempo TEXT,
  FOREIGN KEY (workoutLogId) REFERENCES workout_log(id)
)`;

const CREATE_PUSHUP_DETAILS = `CREATE TABLE pushup_details (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  workoutLogId INTEGER,
  tempo TEXT,
  FOREIGN KEY (workoutLogId) REFERENCES workout_log(id)
)`;

/**
 * How each rep of a workout was judged, beside its row: a table of its own, made at an open when absent, so the file
 * stays at its version and an earlier app, which never reads it, opens the file as before. A newer file is left alone.
 */
const CREATE_REP_MARKS = `CREATE TABLE IF NOT EXISTS rep_marks (
  workoutLogId INTEGER PRIMARY KEY,
  marks TEXT NOT NULL,
  FOREIGN KEY (workoutLogId) REFERENCES workout_log(id)
)`;

const PULLUP_LOG_COLUMNS = `id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT,
  doneReps TEXT,
  totalTime INTEGER,
  upTime INTEGER,
  downTime INTEGER,
  tempo TEXT`;

/**
 * The indexes the log's reads go through: the latest workouts of a type, a type's workouts since a day, a type's
 * subtype (the level tests), and the details of a workout. `IF NOT EXISTS` because a file an older version of the
 * app opened keeps them while marked at its version, and comes back here later.
 */
const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS workout_log_type_date ON workout_log (workoutType, date)',
  'CREATE INDEX IF NOT EXISTS workout_log_type_subtype ON workout_log (workoutType, workoutSubType)',
  'CREATE INDEX IF NOT EXISTS pullup_details_log ON pullup_details (workoutLogId)',
  'CREATE INDEX IF NOT EXISTS pushup_details_log ON pushup_details (workoutLogId)',
];

// Inside the schema transaction this pragma has no effect; it is kept so files match
// the ones older versions of the app wrote.
const FOREIGN_KEYS_ON = 'PRAGMA foreign_keys = ON;';

/**
 * Opens the log database at the current schema, creating or upgrading it first. The version
 * check and every schema step run in one exclusive transaction, so a failed upgrade leaves
 * the file at its old version; the connection is then closed and the error passed on.
 * Every page is checked first, so a damaged file fails here rather than in a later save or read.
 */
export async function initDB(files: DatabaseFiles): Promise<DatabaseConnection> {
  const db = await files.open(DATABASE_NAME);
  try {
    const [check] = await db.select('PRAGMA quick_check(1)');
    const verdict = check ? Object.values(check)[0] : 'ok';
    if (verdict !== 'ok') throw new DamagedDatabaseError(`${DATABASE_NAME} failed its page check: ${String(verdict)}`);
    await db.transaction(async (tx) => {
      const stored = await tx.userVersion();
      if (stored === 0) await _createDatabase(tx, DATABASE_VERSION);
      else if (stored < DATABASE_VERSION) await _upgradeDatabase(tx, stored, DATABASE_VERSION);
      if (stored <= DATABASE_VERSION) await tx.execute(CREATE_REP_MARKS);
      if (stored !== DATABASE_VERSION) await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
    }, { exclusive: true });
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

export async function _createDatabase(db: SqlExecutor, _version: number): Promise<void> {
  await db.execute(CREATE_WORKOUT_LOG);
  await db.execute(ADD_SAVED_AT);
  await db.execute(CREATE_PULLUP_DETAILS);
  await db.execute(CREATE_PUSHUP_DETAILS);
  await db.execute(FOREIGN_KEYS_ON);
  await createIndexes(db);
}

async function createIndexes(db: SqlExecutor): Promise<void> {
  for (const statement of CREATE_INDEXES) await db.execute(statement);
}

export async function _upgradeDatabase(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
  if (oldVersion < 4) {
    await db.execute(`CREATE TABLE pullup_test_logs (\n  ${PULLUP_LOG_COLUMNS}\n)`);
  }
  if (oldVersion < 5) {
    await db.execute(`CREATE TABLE pullup_challenge_logs (\n  ${PULLUP_LOG_COLUMNS}\n)`);
    await db.execute('CREATE TABLE deadhang_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, doneTime INTEGER)');
  }
  if (oldVersion < 6) {
    await db.execute(`CREATE TABLE pullup_custom_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT,
  goalReps TEXT,
  doneReps TEXT,
  totalTime INTEGER,
  upTime INTEGER,
  downTime INTEGER,
  tempo TEXT
)`);
  }
  if (oldVersion < 7) {
    await db.execute(CREATE_WORKOUT_LOG);
    await db.execute(CREATE_PULLUP_DETAILS);
    await db.execute(FOREIGN_KEYS_ON);
    await migrationAtVersion7(db);
  }
  if (oldVersion < 8) {
    await db.execute(CREATE_PUSHUP_DETAILS);
  }
  if (oldVersion < 9) {
    await createIndexes(db);
  }
  if (oldVersion < 10) {
    // A file this version created, then marked 9 by an older app that opened it, has the column already.
    const columns = await db.select('PRAGMA table_info(workout_log)');
    if (!columns.some((column) => column.name === 'savedAt')) await db.execute(ADD_SAVED_AT);
  }
}

/** Copies the per-mode tables of schema 6 into `workout_log` and drops them, as one unit. */
export async function migrationAtVersion7(db: SqlExecutor): Promise<void> {
  await db.transaction(async (tx) => {
    const routine = await tx.select('SELECT * FROM pullup_logs');
    const test = await tx.select('SELECT * FROM pullup_test_logs');
    const challenge = await tx.select('SELECT * FROM pullup_challenge_logs');
    const deadhang = await tx.select('SELECT * FROM deadhang_logs');
    const custom = await tx.select('SELECT * FROM pullup_custom_log');

    const copyPullups = async (rows: typeof routine, subType: string, withGoals: boolean) => {
      for (const row of rows) {
        const log = withGoals
          ? await tx.execute(
            'INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (?, ?, ?, ?, ?, ?)',
            ['pullup', subType, row.date ?? null, row.goalReps ?? null, row.doneReps ?? null, row.totalTime ?? null],
          )
          : await tx.execute(
            'INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES (?, ?, ?, ?, ?)',
            ['pullup', subType, row.date ?? null, row.doneReps ?? null, row.totalTime ?? null],
          );
        await tx.execute(
          'INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (?, ?, ?, ?)',
          [log.lastInsertRowId, row.upTime ?? null, row.downTime ?? null, row.tempo ?? null],
        );
      }
    };
    await copyPullups(routine, 'routine', true);
    await copyPullups(test, 'test', false);
    await copyPullups(challenge, 'free', false);
    await copyPullups(custom, 'custom', true);

    for (const row of deadhang) {
      const doneTime = row.doneTime ?? null;
      await tx.execute(
        'INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES (?, ?, ?, ?, ?)',
        ['deadhang', 'default', row.date ?? null, `[${doneTime}]`, doneTime],
      );
    }

    await tx.execute('DROP TABLE pullup_logs');
    await tx.execute('DROP TABLE pullup_test_logs');
    await tx.execute('DROP TABLE pullup_challenge_logs');
    await tx.execute('DROP TABLE deadhang_logs');
    await tx.execute('DROP TABLE pullup_custom_log');
  });
}

/** Throws the whole file away and opens a fresh, empty one. */
export async function hardResetDB(files: DatabaseFiles): Promise<DatabaseConnection> {
  await files.delete(DATABASE_NAME);
  return initDB(files);
}
