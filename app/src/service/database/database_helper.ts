import { parseDateTimeText } from '@vantoro/wire';
import { debugLog } from '../../util/debug_log';
import type { ExecuteResult, SqlExecutor, SqlRow, SqlValue } from '../../platform/database';
import { DateTime } from '../../util/date_time';
import { midnightOf, type CalendarDay, type Event } from '../../util/calendar_event';
import type { DayValue, ProgressSeriesRows, RepsExercise } from '../../util/progress_data';
import { TierUtil } from '../../util/tier_util';
import { BatchedLookup } from './batched_lookup';
import type { DatabaseProvider } from './database_provider';
import { PullupDetails } from './pullup_details';
import { PushupDetails } from './pushup_details';
import { readableInts, readablePullupDetails, readablePushupDetails, readableWorkoutLog } from './readable_rows';
import { readInt, readText, sum, type RowMap } from './row_codec';
import { WorkoutLog, type WorkoutType } from './workout_log';

const LOG_VALUE_NAMES = ['workoutType', 'workoutSubType', 'date', 'goalReps', 'doneReps', 'totalTime', 'savedAt'];
const LOG_COLUMNS = LOG_VALUE_NAMES.join(', ');
const DAY_MS = 86_400_000;
/** A log's reps summed by SQLite from its JSON list, for the aggregates that need no row in memory. */
const DONE_REPS_SUM = '(SELECT TOTAL(value) FROM json_each(doneReps))';
/** Only a well-formed list of reps is summed; a damaged one is left out rather than failing the query. */
const READABLE_DONE_REPS = "json_valid(doneReps) AND json_type(doneReps) = 'array'";
const fieldsOf = (names: string[]) => Object.fromEntries(names.map((name) => [name, name]));
const LOG_FIELDS = fieldsOf(['id', ...LOG_VALUE_NAMES]);
const PULLUP_DETAILS_FIELDS = fieldsOf(['id', 'workoutLogId', 'upTime', 'downTime', 'tempo']);
const PUSHUP_DETAILS_FIELDS = fieldsOf(['id', 'workoutLogId', 'tempo']);

/**
 * Inserts the rows, in order, by one statement that reads them out of one JSON text: binding thousands of values
 * one by one costs far more than SQLite parsing them.
 */
function insertRows(db: SqlExecutor, into: string, rows: readonly (string | number | null)[][]): Promise<ExecuteResult> {
  const values = (rows[0] ?? []).map((_, index) => `value ->> ${index}`).join(', ');
  return db.execute(`INSERT INTO ${into} SELECT ${values} FROM json_each(?) ORDER BY key`, [JSON.stringify(rows)]);
}

type LookupTable = 'workout_log' | 'pullup_details' | 'pushup_details';
/** One gathering of row lookups per connection and table, whichever helper over it asks. */
const ROW_LOOKUPS = new WeakMap<SqlExecutor, Map<LookupTable, BatchedLookup<SqlRow>>>();

type OrderedRow = { id: number; order: number };

const isStoredDate = (text: string) => parseDateTimeText(text) !== null;

/** When a workout was done: its time of saving, or for a workout of an earlier version the instant of its date. */
function orderOf(savedAt: number | null, date: string): number {
  return savedAt ?? DateTime.parse(date).epochMs;
}

/** Rows done at the same moment keep the order in which this device stored them. */
function laterThan(row: OrderedRow, other: OrderedRow): boolean {
  return row.order > other.order || (row.order === other.order && row.id > other.id);
}

function fail(message: string): never {
  throw new Error(message);
}

/** The catalogue of statements against the workout log; made per use over one connection. */
export class DatabaseHelper {
  constructor(
    readonly db: SqlExecutor,
    private readonly provider: DatabaseProvider,
  ) {}

  _validateWorkoutLog(log: WorkoutLog): void {
    if (log.id !== null) fail('WorkoutLog ID should be null to avoid conflicts.');
    if (log.doneReps === null || log.doneReps.length === 0) fail('doneReps cannot be null or empty.');
    if (log.totalTime === null) fail('totalTime cannot be null.');
  }

  _validatePullupDetails(details: PullupDetails, log: WorkoutLog): void {
    if (details.upTime === null || details.downTime === null) fail('upTime and downTime cannot be null.');
    if (details.tempo === null || details.tempo.length === 0) fail('tempo cannot be null or empty.');
    if (sum(log.doneReps ?? []) !== details.tempo.length) fail('The total number of doneReps does not match the length of the tempo list.');
  }

  _validatePushupDetails(details: PushupDetails, log: WorkoutLog): void {
    if (details.tempo === null || details.tempo.length === 0) fail('tempo cannot be null or empty.');
    const tempoCount = details.tempo.reduce((count, set) => count + set.length, 0);
    if (sum(log.doneReps ?? []) !== tempoCount) fail('The total number of doneReps does not match the length of the tempo list.');
  }

  async insertWorkoutLog(log: WorkoutLog): Promise<number> {
    try {
      this._validateWorkoutLog(log);
      const id = await this.db.transaction((tx) => this.insertLogRow(tx, log));
      this.provider.logChanged();
      return id;
    } catch (error) {
      debugLog(`Error inserting WorkoutLog: ${String(error)}`);
      return -1;
    }
  }

  async insertPullupWorkoutLog(log: WorkoutLog, details: PullupDetails): Promise<[number, number]> {
    return this.insertWithDetails('PullupWorkoutLog', log, details, () => this._validatePullupDetails(details, log), (tx, logId) => {
      const map = details.toMap();
      return tx.execute(
        'INSERT OR REPLACE INTO pullup_details (id, workoutLogId, upTime, downTime, tempo) VALUES (?, ?, ?, ?, ?)',
        [map.id, logId, map.upTime, map.downTime, map.tempo],
      );
    });
  }

  async insertPushupWorkoutLog(log: WorkoutLog, details: PushupDetails): Promise<[number, number]> {
    return this.insertWithDetails('PushupWorkoutLog', log, details, () => this._validatePushupDetails(details, log), (tx, logId) => {
      const map = details.toMap();
      return tx.execute('INSERT OR REPLACE INTO pushup_details (id, workoutLogId, tempo) VALUES (?, ?, ?)', [map.id, logId, map.tempo]);
    });
  }

  /**
   * Stores many workouts in one transaction with the result of inserting them one by one: each is checked as the
   * single insert of its kind checks it, a refused one is skipped with the same debug line, and the rows of the
   * others follow in order. Each table's rows go in by one statement over one bound JSON text, so a large pull
   * costs three round trips and no per-value binding.
   * Answers the number of workouts stored.
   */
  async insertWorkoutLogsInOrder(entries: readonly { log: WorkoutLog; details: PullupDetails | PushupDetails | null; repMarks?: string | null }[]): Promise<number> {
    const accepted = entries.filter(({ log, details }) => {
      const kind = details instanceof PullupDetails ? 'PullupWorkoutLog' : details instanceof PushupDetails ? 'PushupWorkoutLog' : 'WorkoutLog';
      try {
        this._validateWorkoutLog(log);
        if (details instanceof PullupDetails) this._validatePullupDetails(details, log);
        if (details instanceof PushupDetails) this._validatePushupDetails(details, log);
        return true;
      } catch (error) {
        debugLog(`Error inserting ${kind}: ${String(error)}`);
        return false;
      }
    });
    if (accepted.length === 0) return 0;
    await this.db.transaction(async (tx) => {
      const logs = await insertRows(tx, `workout_log (${LOG_COLUMNS})`, accepted.map(({ log }) => {
        const map = log.toMap();
        return [map.workoutType, map.workoutSubType, map.date, map.goalReps, map.doneReps, map.totalTime, map.savedAt];
      }));
      // One statement takes consecutive ids under AUTOINCREMENT, the last one being the statement's.
      accepted.forEach(({ log, details }, index) => {
        log.id = logs.lastInsertRowId - accepted.length + 1 + index;
        if (details) details.workoutLogId = log.id;
      });
      const pullups = accepted.flatMap(({ details }) => (details instanceof PullupDetails ? [details] : []));
      const pushups = accepted.flatMap(({ details }) => (details instanceof PushupDetails ? [details] : []));
      if (pullups.length > 0) {
        const result = await insertRows(tx, 'pullup_details (workoutLogId, upTime, downTime, tempo)', pullups.map((details) => {
          const map = details.toMap();
          return [map.workoutLogId, map.upTime, map.downTime, map.tempo];
        }));
        pullups.forEach((details, index) => (details.id = result.lastInsertRowId - pullups.length + 1 + index));
      }
      if (pushups.length > 0) {
        const result = await insertRows(tx, 'pushup_details (workoutLogId, tempo)', pushups.map((details) => [details.workoutLogId, details.toMap().tempo]));
        pushups.forEach((details, index) => (details.id = result.lastInsertRowId - pushups.length + 1 + index));
      }
      const marks = accepted.flatMap(({ log, repMarks }) => (repMarks == null ? [] : [[log.id!, repMarks]]));
      if (marks.length > 0) await insertRows(tx, 'rep_marks (workoutLogId, marks)', marks);
    });
    this.provider.logChanged();
    return accepted.length;
  }

  /** Stores the log and its details together: both rows or neither. */
  private async insertWithDetails(
    kind: string,
    log: WorkoutLog,
    details: { workoutLogId: number | null },
    validateDetails: () => void,
    insertDetails: (tx: SqlExecutor, logId: number) => Promise<ExecuteResult>,
  ): Promise<[number, number]> {
    try {
      this._validateWorkoutLog(log);
      validateDetails();
      const ids = await this.db.transaction(async (tx) => {
        const logId = await this.insertLogRow(tx, log);
        const result = await insertDetails(tx, logId);
        details.workoutLogId = logId;
        return [logId, result.lastInsertRowId] as [number, number];
      });
      this.provider.logChanged();
      return ids;
    } catch (error) {
      debugLog(`Error inserting ${kind}: ${String(error)}`);
      return [-1, -1];
    }
  }

  /**
   * Moves the log's date on by a millisecond until no workout of this device holds it: the date is the workout's
   * identity in the sync, and a second workout under a taken date would never reach the cloud.
   */
  private async takeFreeDate(db: SqlExecutor, log: WorkoutLog): Promise<void> {
    let date = log.date;
    for (;;) {
      // The taken dates of the rest of this second, read at once, then walked here.
      const second = date.toIsoText().slice(0, 19);
      const rows = await db.select('SELECT date FROM workout_log WHERE date >= ? AND date <= ?', [date.toIsoText(), `${second}.999999${date.isUtc ? 'Z' : ''}`]);
      const taken = new Set(rows.map((row) => String(row.date)).filter(isStoredDate).map((text) => DateTime.parse(text).identityKey()));
      while (taken.has(date.identityKey()) && date.toIsoText().startsWith(second)) date = date.nextMillisecond();
      if (date.toIsoText().startsWith(second)) break;
    }
    if (date !== log.date) debugLog(`the date ${log.date.toIsoText()} is taken; the workout is saved at ${date.toIsoText()}`);
    log.date = date;
  }

  private async insertLogRow(db: SqlExecutor, log: WorkoutLog): Promise<number> {
    await this.takeFreeDate(db, log);
    const map = log.toMap();
    const result = await db.execute(
      `INSERT OR REPLACE INTO workout_log (id, ${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [map.id, map.workoutType, map.workoutSubType, map.date, map.goalReps, map.doneReps, map.totalTime, map.savedAt],
    );
    return result.lastInsertRowId;
  }

  async getLogById(id: number): Promise<WorkoutLog | null> {
    const row = await this.rowOf('workout_log', id);
    return row ? WorkoutLog.fromMap(row) : null;
  }

  async getPullupDetailsById(workoutLogId: number): Promise<PullupDetails | null> {
    const row = await this.rowOf('pullup_details', workoutLogId);
    return row ? PullupDetails.fromMap(row) : null;
  }

  async getPushupDetailsById(workoutLogId: number): Promise<PushupDetails | null> {
    const row = await this.rowOf('pushup_details', workoutLogId);
    return row ? PushupDetails.fromMap(row) : null;
  }

  /**
   * The log of `key`, or the first details row (the lowest id) of the log `key`. The cards of a day ask for their
   * rows together, so those go to the engine together, one statement per table.
   */
  private rowOf(table: LookupTable, key: number): Promise<SqlRow | undefined> {
    let lookups = ROW_LOOKUPS.get(this.db);
    if (!lookups) {
      lookups = new Map();
      ROW_LOOKUPS.set(this.db, lookups);
    }
    let lookup = lookups.get(table);
    if (!lookup) {
      const db = this.db;
      const keyColumn = table === 'workout_log' ? 'id' : 'workoutLogId';
      lookup = new BatchedLookup(async (keys) => {
        const rows = await db.select(`SELECT * FROM ${table} WHERE ${keyColumn} IN (SELECT value FROM json_each(?)) ORDER BY id`, [JSON.stringify(keys)]);
        const found = new Map<number, SqlRow>();
        for (const row of rows) if (!found.has(Number(row[keyColumn]))) found.set(Number(row[keyColumn]), row);
        return found;
      });
      lookups.set(table, lookup);
    }
    return lookup.get(key);
  }

  /** The first details row of each of the given logs, in one statement however many; logs without one are absent. */
  async getPullupDetailsByIds(workoutLogIds: readonly number[]): Promise<Map<number, PullupDetails>> {
    return this.firstDetailsOfLogs('pullup_details', workoutLogIds, PullupDetails.fromMap);
  }

  /** The first push-up details row of each of the given logs; logs without one are absent. */
  async getPushupDetailsByIds(workoutLogIds: readonly number[]): Promise<Map<number, PushupDetails>> {
    return this.firstDetailsOfLogs('pushup_details', workoutLogIds, PushupDetails.fromMap);
  }

  private async firstDetailsOfLogs<T extends { workoutLogId: number | null }>(
    table: 'pullup_details' | 'pushup_details',
    workoutLogIds: readonly number[],
    read: (row: RowMap) => T,
  ): Promise<Map<number, T>> {
    const found = new Map<number, T>();
    if (workoutLogIds.length === 0) return found;
    const columns = table === 'pullup_details' ? PULLUP_DETAILS_FIELDS : PUSHUP_DETAILS_FIELDS;
    const rows = await this.selectPacked(columns, `${table} WHERE workoutLogId IN (SELECT value FROM json_each(?))`, [JSON.stringify(workoutLogIds)], 'id');
    for (const row of rows) {
      const details = read(row);
      if (details.workoutLogId !== null && !found.has(details.workoutLogId)) found.set(details.workoutLogId, details);
    }
    return found;
  }

  /** The date of every log with what tells it from another workout of its date; unreadable rows are left out. */
  async getWorkoutLogSignatures(): Promise<{ date: DateTime; signature: string }[]> {
    const rows = await this.selectPacked(LOG_FIELDS, 'workout_log');
    const found: { date: DateTime; signature: string }[] = [];
    for (const row of rows) {
      try {
        const log = WorkoutLog.fromMap(row);
        found.push({ date: log.date, signature: log.signature() });
      } catch (error) {
        debugLog(`workout_log ${String(row.id)} cannot be read: ${String(error)}`);
      }
    }
    return found;
  }

  async getWorkoutLogCount(): Promise<number> {
    return Number((await this.db.select('SELECT COUNT(*) AS count FROM workout_log'))[0]?.count ?? 0);
  }

  /** Every log of the given date texts, in the order they were stored. */
  async getLogsOfDates(dateTexts: ReadonlySet<string>): Promise<WorkoutLog[]> {
    if (dateTexts.size === 0) return [];
    const rows = await this.selectPacked(LOG_FIELDS, 'workout_log WHERE date IN (SELECT value FROM json_each(?))', [JSON.stringify([...dateTexts])], 'id');
    return rows.map((row) => WorkoutLog.fromMap(row));
  }

  /** Whether a workout of the device is stored under exactly this date text. */
  async isDateTaken(date: DateTime): Promise<boolean> {
    return (await this.db.select('SELECT 1 FROM workout_log WHERE date = ? LIMIT 1', [date.toIsoText()])).length > 0;
  }

  /**
   * The workouts stored under `date` and the dates a save moved on from it (one millisecond after another), in
   * that order: what a save at `date` would have met. Tells whether a recording dated `date` was counted before.
   */
  async getLogsFromDate(date: DateTime): Promise<WorkoutLog[]> {
    const found: WorkoutLog[] = [];
    for (let at = date; ; at = at.nextMillisecond()) {
      const log = await this.getLogByDateTime(at);
      if (log === null) return found;
      found.push(log);
    }
  }

  async getLogByDateTime(date: DateTime): Promise<WorkoutLog | null> {
    return this.firstLog('SELECT * FROM workout_log WHERE date = ? LIMIT 1', [date.toIsoText()]);
  }

  /**
   * The test done last: by the time of saving, which every device keeps for a workout whatever order its rows
   * arrived in and whatever its local date text says after a flight west; a workout of an earlier version,
   * which has none, by its date.
   */
  async getLastTestWorkoutLog(workoutType: WorkoutType): Promise<WorkoutLog | null> {
    const tests = await this.orderedRows(workoutType, 'test');
    const last = tests.reduce<OrderedRow | null>((best, row) => (best === null || laterThan(row, best) ? row : best), null);
    return last === null ? null : this.getLogById(last.id);
  }

  async getLastTestReps(workoutType: WorkoutType): Promise<number> {
    const log = await this.getLastTestWorkoutLog(workoutType);
    return log ? sum(log.doneReps ?? []) : 0;
  }

  async getBestRecordDeadHangLog(): Promise<WorkoutLog> {
    const best = await this.firstLog(
      'SELECT * FROM workout_log WHERE workoutType = ? AND workoutSubType = ? ORDER BY totalTime DESC LIMIT 1',
      ['deadhang', 'default'],
    );
    return best ?? new WorkoutLog({ id: 0, workoutType: 'deadhang', workoutSubType: 'default', date: DateTime.now(), goalReps: null, doneReps: [0], totalTime: 0 });
  }

  async getRecentPullupWorkoutLogs(count: number): Promise<WorkoutLog[]> {
    return this.logs('SELECT * FROM workout_log WHERE workoutType = ? ORDER BY date DESC LIMIT ?', ['pullup', count]);
  }

  async getRecentPushupWorkoutLogs(count: number): Promise<WorkoutLog[]> {
    return this.logs('SELECT * FROM workout_log WHERE workoutType = ? ORDER BY date DESC LIMIT ?', ['pushup', count]);
  }

  async getAllWorkoutLogsOrderbyDateTime(): Promise<WorkoutLog[]> {
    return this.logs('SELECT * FROM workout_log ORDER BY date DESC', []);
  }

  async getWorkoutLogDateTimes(): Promise<DateTime[]> {
    const rows = await this.selectPacked({ date: 'date' }, 'workout_log', [], 'date DESC');
    return rows.map((row) => DateTime.parse(String(row.date)));
  }

  /** Routines done after the given test, in the order the last test is found by. */
  async getCompletedPullupRoutineCountSince(test: WorkoutLog): Promise<number> {
    return this.routineCountSince(test, 'pullup');
  }

  async getCompletedPushupRoutineCountSince(test: WorkoutLog): Promise<number> {
    return this.routineCountSince(test, 'pushup');
  }

  private async routineCountSince(test: WorkoutLog, workoutType: WorkoutType): Promise<number> {
    const since: OrderedRow = { id: test.id ?? fail('the test log has no id'), order: orderOf(test.savedAt, test.date.toIsoText()) };
    return (await this.orderedRows(workoutType, 'routine')).filter((row) => laterThan(row, since)).length;
  }

  /** The workouts of a type and subtype with the moment each was done; one whose date cannot be read is left out. */
  private async orderedRows(workoutType: WorkoutType, workoutSubType: string): Promise<OrderedRow[]> {
    const rows = await this.selectPacked({ id: 'id', date: 'date', savedAt: 'savedAt' }, 'workout_log WHERE workoutType = ? AND workoutSubType = ?', [workoutType, workoutSubType]);
    const ordered: OrderedRow[] = [];
    for (const row of rows) {
      try {
        ordered.push({ id: Number(row.id), order: orderOf(typeof row.savedAt === 'number' ? row.savedAt : null, String(row.date)) });
      } catch (error) {
        debugLog(`workout_log ${String(row.id)} left out of the plan: ${String(error)}`);
      }
    }
    return ordered;
  }

  async getTotalReps(workoutType: WorkoutType): Promise<number> {
    // Every log of a type is read: one pass over the table beats looking up each of them through the type's index.
    return this.sumDoneReps('+workoutType = ?', [workoutType]);
  }

  /** Seconds hung over every dead hang, and the longest single hang. */
  async getDeadHangTotals(): Promise<{ totalSeconds: number; bestSeconds: number }> {
    const rows = await this.db.select(
      "SELECT COALESCE(SUM(totalTime), 0) AS totalSeconds, COALESCE(MAX(totalTime), 0) AS bestSeconds FROM workout_log WHERE workoutType = 'deadhang'",
    );
    return { totalSeconds: Number(rows[0]?.totalSeconds ?? 0), bestSeconds: Number(rows[0]?.bestSeconds ?? 0) };
  }

  /**
   * The three series of the progress charts in one statement, so the card costs one trip to the engine however
   * busy its queue is: the best level test of each day per exercise, days in order; the reps of each exercise in
   * each of the weeks that start on `mondays` (0 for a week without any); and the longest dead hang of each day,
   * days in order. A week is summed over its range of the type's date index, Monday to Monday, which spares the
   * engine grouping every row by a week worked out from its date.
   */
  async getProgress(mondays: readonly string[]): Promise<ProgressSeriesRows> {
    const rows = await this.db.select(
      `SELECT
         (SELECT json_group_array(json_array(workoutType, day, reps) ORDER BY day) FROM (
           SELECT workoutType, DATE(date) AS day, MAX(${DONE_REPS_SUM}) AS reps FROM workout_log
           WHERE workoutType IN ('pullup', 'pushup') AND workoutSubType = 'test' AND ${READABLE_DONE_REPS} AND DATE(date) IS NOT NULL
           GROUP BY workoutType, day)) AS tests,
         (SELECT json_group_array(json_array(exercise.value, monday.value, (
           SELECT TOTAL(${DONE_REPS_SUM}) FROM workout_log
           WHERE workoutType = exercise.value AND date >= monday.value AND date < DATE(monday.value, '+7 days')
             AND ${READABLE_DONE_REPS} AND DATE(date) IS NOT NULL)))
          FROM json_each(?) AS monday, json_each('["pullup","pushup"]') AS exercise) AS weeks,
         (SELECT json_group_array(json_array(day, best) ORDER BY day) FROM (
           SELECT DATE(date) AS day, MAX(totalTime) AS best FROM workout_log
           WHERE workoutType = 'deadhang' AND DATE(date) IS NOT NULL
           GROUP BY day)) AS hangs`,
      [JSON.stringify(mondays)],
    );
    const packed = (name: string) => JSON.parse(String(rows[0]?.[name] ?? '[]')) as SqlValue[][];
    const tests: Record<RepsExercise, DayValue[]> = { pullup: [], pushup: [] };
    for (const [workoutType, day, reps] of packed('tests')) tests[workoutType as RepsExercise].push({ day: String(day), value: Number(reps) });
    return {
      tests,
      weeks: packed('weeks').map(([workoutType, week, reps]) => ({ workoutType: workoutType as RepsExercise, week: String(week), reps: Number(reps) })),
      hangs: packed('hangs').map(([day, best]) => ({ day: String(day), value: Number(best) })),
    };
  }

  async getTotalPullupsForDate(date: DateTime): Promise<number> {
    return this.sumDoneReps('DATE(date) = ? AND workoutType = ?', [date.toDayText(), 'pullup']);
  }

  async getTotalPushupsForDate(date: DateTime): Promise<number> {
    return this.sumDoneReps('DATE(date) = ? AND workoutType = ?', [date.toDayText(), 'pushup']);
  }

  async getTotalTimeForDate(date: DateTime): Promise<number> {
    const rows = await this.db.select(
      'SELECT COALESCE(SUM(totalTime), 0) AS total FROM workout_log WHERE DATE(date) = ? AND workoutType = ?',
      [date.toDayText(), 'deadhang'],
    );
    return Number(rows[0]?.total ?? 0);
  }

  async getTotalExerciseTimeForDate(date: DateTime): Promise<number> {
    const rows = await this.db.select('SELECT COALESCE(SUM(totalTime), 0) AS total FROM workout_log WHERE DATE(date) = ?', [date.toDayText()]);
    return Number(rows[0]?.total ?? 0);
  }

  /** Mean gap in days between the distinct training days of the last 30 days. */
  async getAverageWorkoutFrequency(): Promise<number> {
    const current = DateTime.now();
    const windowStart = current.epochMs - 30 * DAY_MS;
    // One row per stored calendar day, as DATE() reads the text; a date it cannot read has no day.
    const rows = await this.db.select('SELECT DISTINCT DATE(date) AS day FROM workout_log WHERE DATE(date) IS NOT NULL');
    const days = new Map<number, number>();
    for (const row of rows) {
      const [year, month, day] = String(row.day).split('-').map(Number) as [number, number, number];
      const midnight = new Date(year, month - 1, day).getTime();
      if (midnight > windowStart && midnight < current.epochMs) {
        // Calendar-day numbers, so a daylight-saving change cannot shorten a gap below a whole day.
        days.set(midnight, Date.UTC(year, month - 1, day) / DAY_MS);
      }
    }
    const ordered = [...days.values()].sort((a, b) => a - b);
    if (ordered.length < 2) return 0.0;
    let gaps = 0;
    for (let i = 1; i < ordered.length; i += 1) gaps += Math.trunc(ordered[i]! - ordered[i - 1]!);
    return gaps / (ordered.length - 1);
  }

  async getDowntimeRatio(): Promise<number> {
    const rows = await this.db.select('SELECT SUM(upTime) AS totalUpTime, SUM(downTime) AS totalDownTime FROM pullup_details');
    const up = rows[0]?.totalUpTime;
    const down = rows[0]?.totalDownTime;
    if (typeof up !== 'number' || typeof down !== 'number' || up + down === 0) return 0.0;
    return down / (up + down);
  }

  /**
   * The pull-up score of every pull-up log that has details, by log id. Each log is scored with its
   * first details row, as the per-log lookup would find it, but in one pass over both tables
   * instead of a scan per log; a log without details is absent.
   */
  async getPullupTierScores(): Promise<Map<number, number>> {
    const rows = await this.selectPacked(
      { id: 'w.id', doneReps: 'w.doneReps', upTime: 'd.upTime', downTime: 'd.downTime', tempo: 'd.tempo' },
      `(SELECT workoutLogId, MIN(id) AS firstId FROM pullup_details GROUP BY workoutLogId) AS f
       JOIN pullup_details AS d ON d.id = f.firstId
       JOIN workout_log AS w ON w.id = f.workoutLogId
       WHERE w.workoutType = ?`,
      ['pullup'],
    );
    const tiers = new TierUtil();
    const scores = new Map<number, number>();
    for (const row of rows) {
      const id = Number(row.id);
      scores.set(id, tiers.getPullupTierScore(
        { doneReps: readableInts(row, 'doneReps', `workout_log ${id}`) },
        { upTime: readInt(row, 'upTime'), downTime: readInt(row, 'downTime'), tempo: readableInts(row, 'tempo', `pullup_details of workout_log ${id}`) },
      ));
    }
    return scores;
  }

  async findMaxTierScorePullup(): Promise<number> {
    let best = 0;
    for (const score of (await this.getPullupTierScores()).values()) if (score > best) best = score;
    return best;
  }

  async findMaxTierScorePushup(): Promise<number> {
    const rows = await this.selectPacked({ id: 'id', doneReps: 'doneReps' }, 'workout_log WHERE workoutType = ?', ['pushup']);
    const tiers = new TierUtil();
    let best = 0;
    for (const row of rows) {
      const doneReps = readableInts(row, 'doneReps', `workout_log ${String(row.id)}`);
      const score = doneReps === null ? 0 : tiers.getPushupTierScore(doneReps);
      if (score > best) best = score;
    }
    return best;
  }

  async findMaxTierScore(): Promise<number> {
    const pullup = await this.findMaxTierScorePullup();
    const pushup = await this.findMaxTierScorePushup();
    return Math.max(pullup, pushup);
  }

  /**
   * The calendar's events from the day `since` on, newest first, each on the calendar day of its
   * stored text as DATE() reads it, the day the per-day totals use. A log whose date or type cannot
   * be read has no day to show on and is left out with a debug line; reps that cannot be read count 0.
   */
  async getCalendarEvents(since: CalendarDay): Promise<{ day: CalendarDay; event: Event }[]> {
    const rows = await this.selectPacked(
      { id: 'id', workoutType: 'workoutType', workoutSubType: 'workoutSubType', date: 'date', day: 'DATE(date)', doneReps: 'doneReps' },
      'workout_log WHERE DATE(date) IS NULL OR DATE(date) >= ?',
      [DateTime.fromDate(midnightOf(since)).toDayText()],
    );
    // Sorted here rather than by the engine, which would sort every packed row: newest first, as "date DESC".
    rows.sort((a, b) => {
      const left = String(a.date);
      const right = String(b.date);
      return left < right ? 1 : left > right ? -1 : 0;
    });
    const events: { day: CalendarDay; event: Event }[] = [];
    for (const row of rows) {
      try {
        const id = readInt(row, 'id');
        if (id === null) throw new Error('id is null');
        const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(row.day));
        if (day === null) throw new Error(`Invalid date format: ${String(row.date)}`);
        const doneReps = readableInts(row, 'doneReps', `workout_log ${id}`) ?? [];
        events.push({
          day: { year: Number(day[1]), month: Number(day[2]), day: Number(day[3]) },
          event: { id, workoutType: readText(row, 'workoutType'), workoutSubType: readText(row, 'workoutSubType'), totalReps: sum(doneReps) },
        });
      } catch (error) {
        debugLog(`workout_log ${String(row.id)} left off the calendar: ${String(error)}`);
      }
    }
    return events;
  }

  /** `getLogById` for the history cards: lists that cannot be read come back as null. */
  async getReadableLogById(id: number): Promise<WorkoutLog | null> {
    const row = await this.rowOf('workout_log', id);
    return row ? readableWorkoutLog(row) : null;
  }

  async getReadablePullupDetailsById(workoutLogId: number): Promise<PullupDetails | null> {
    const row = await this.rowOf('pullup_details', workoutLogId);
    return row ? readablePullupDetails(row) : null;
  }

  async getReadablePushupDetailsById(workoutLogId: number): Promise<PushupDetails | null> {
    const row = await this.rowOf('pushup_details', workoutLogId);
    return row ? readablePushupDetails(row) : null;
  }

  /**
   * Removes the workouts, with their details, saved before `instant` on the server's clock (another device deleted
   * the log then); answers how many went. A workout is judged by its time of saving, which this device's clock
   * does not skew; one of an earlier version, which has none, by the instant of its date.
   */
  async deleteWorkoutLogsBefore(instant: DateTime): Promise<number> {
    const rows = await this.selectPacked({ id: 'id', date: 'date', savedAt: 'savedAt' }, 'workout_log');
    const ids = rows.filter((row) => {
      try {
        return orderOf(typeof row.savedAt === 'number' ? row.savedAt : null, String(row.date)) < instant.epochMs;
      } catch {
        return false;
      }
    }).map((row) => Number(row.id));
    if (ids.length === 0) return 0;
    const list = JSON.stringify(ids);
    await this.db.transaction(async (tx) => {
      await tx.execute('DELETE FROM pullup_details WHERE workoutLogId IN (SELECT value FROM json_each(?))', [list]);
      await tx.execute('DELETE FROM pushup_details WHERE workoutLogId IN (SELECT value FROM json_each(?))', [list]);
      await tx.execute('DELETE FROM rep_marks WHERE workoutLogId IN (SELECT value FROM json_each(?))', [list]);
      await tx.execute('DELETE FROM workout_log WHERE id IN (SELECT value FROM json_each(?))', [list]);
    });
    this.provider.logChanged();
    return ids.length;
  }

  /**
   * The workouts a record can be set in (level tests, endless sets, dead hangs) with what their records are read
   * from; a row whose lists cannot be read is left out.
   */
  async getRecordRows(): Promise<{ workoutType: string; workoutSubType: string; date: string; doneReps: number[]; totalTime: number | null }[]> {
    const rows = await this.selectPacked(
      { id: 'id', workoutType: 'workoutType', workoutSubType: 'workoutSubType', date: 'date', doneReps: 'doneReps', totalTime: 'totalTime' },
      "workout_log WHERE workoutSubType IN ('test', 'free') OR workoutType = 'deadhang'",
    );
    return rows.flatMap((row) => {
      try {
        const totalTime = readInt(row, 'totalTime');
        return [{ workoutType: readText(row, 'workoutType'), workoutSubType: readText(row, 'workoutSubType'), date: readText(row, 'date'), doneReps: readableInts(row, 'doneReps', `workout_log ${String(row.id)}`) ?? [], totalTime }];
      } catch (error) {
        debugLog(`workout_log ${String(row.id)} left out of the records: ${String(error)}`);
        return [];
      }
    });
  }

  /** Keeps how the reps of a stored workout were judged, as the text the coach writes. */
  async insertRepMarks(workoutLogId: number, marks: string): Promise<void> {
    await this.db.execute('INSERT OR REPLACE INTO rep_marks (workoutLogId, marks) VALUES (?, ?)', [workoutLogId, marks]);
  }

  /** The stored rep marks of the workouts done on or after the day (`YYYY-MM-DD`), with each workout's date text. */
  async repMarksSince(day: string): Promise<{ date: string; marks: string }[]> {
    const rows = await this.selectPacked({ date: 'l.date', marks: 'm.marks' }, 'rep_marks m JOIN workout_log l ON l.id = m.workoutLogId WHERE l.date >= ?', [day]);
    return rows.map((row) => ({ date: String(row.date), marks: String(row.marks) }));
  }

  /** The stored rep marks of these workouts, by workout id; workouts without any are absent. */
  async repMarksOf(workoutLogIds: readonly number[]): Promise<Map<number, string>> {
    const rows = await this.selectPacked({ workoutLogId: 'workoutLogId', marks: 'marks' }, 'rep_marks WHERE workoutLogId IN (SELECT value FROM json_each(?))', [JSON.stringify(workoutLogIds)]);
    return new Map(rows.map((row) => [Number(row.workoutLogId), String(row.marks)]));
  }

  /**
   * Empties the log by removing its file and starting a fresh one, rather than by deletes inside it, which a
   * damaged file would refuse; later work takes a new connection.
   */
  async deleteAllTables(): Promise<void> {
    await this.provider.deleteLog();
  }

  /**
   * Rows of `SELECT <columns> FROM <from>` read as one JSON text: every row read out of the
   * engine one by one costs several times more than its share of one text, which tells in the
   * reads that visit the whole log. Each value keeps its stored type (text, number or null).
   */
  private async selectPacked(columns: Record<string, string>, from: string, params: (string | number)[] = [], orderBy = ''): Promise<RowMap[]> {
    const names = Object.keys(columns);
    const packing = `json_group_array(json_array(${names.map((name) => columns[name]).join(', ')})${orderBy === '' ? '' : ` ORDER BY ${orderBy}`})`;
    const rows = await this.db.select(`SELECT ${packing} AS packed FROM ${from}`, params);
    const values = JSON.parse(String(rows[0]?.packed ?? '[]')) as unknown[][];
    return values.map((value) => {
      const row: RowMap = {};
      for (let index = 0; index < names.length; index++) row[names[index]!] = value[index] ?? null;
      return row;
    });
  }

  private async firstLog(sql: string, params: (string | number)[]): Promise<WorkoutLog | null> {
    const rows = await this.db.select(sql, params);
    return rows[0] ? WorkoutLog.fromMap(rows[0]) : null;
  }

  private async logs(sql: string, params: (string | number)[]): Promise<WorkoutLog[]> {
    const rows = await this.db.select(sql, params);
    return rows.map((row: SqlRow) => WorkoutLog.fromMap(row));
  }

  /** A row whose reps cannot be read counts 0, so one damaged row leaves the other totals standing. */
  private async sumDoneReps(where: string, params: (string | number)[]): Promise<number> {
    const rows = await this.selectPacked({ id: 'id', doneReps: 'doneReps' }, `workout_log WHERE ${where}`, params);
    let total = 0;
    for (const row of rows) total += sum(readableInts(row, 'doneReps', `workout_log ${String(row.id)}`) ?? []);
    return total;
  }
}

