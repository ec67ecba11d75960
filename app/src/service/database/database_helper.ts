import { debugLog } from '../../util/debug_log';
import type { ExecuteResult, SqlExecutor, SqlRow } from '../../platform/database';
import { DateTime } from '../../util/date_time';
import type { Event } from '../../util/calendar_event';
import { TierUtil } from '../../util/tier_util';
import type { DatabaseProvider } from './database_provider';
import { PullupDetails } from './pullup_details';
import { PushupDetails } from './pushup_details';
import { readableInts, readablePullupDetails, readablePushupDetails, readableWorkoutLog } from './readable_rows';
import { readDate, readInt, readText, sum } from './row_codec';
import { WorkoutLog, type WorkoutType } from './workout_log';

/** What the pull-up score of one logged workout is computed from. */
export interface PullupScoreInputs {
  doneReps: number[] | null;
  upTime: number | null;
  downTime: number | null;
  tempo: number[] | null;
}

const LOG_COLUMNS = 'workoutType, workoutSubType, date, goalReps, doneReps, totalTime';
const DAY_MS = 86_400_000;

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
      const id = await this.insertLogRow(this.db, log);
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

  private async insertLogRow(db: SqlExecutor, log: WorkoutLog): Promise<number> {
    const map = log.toMap();
    const result = await db.execute(
      `INSERT OR REPLACE INTO workout_log (id, ${LOG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [map.id, map.workoutType, map.workoutSubType, map.date, map.goalReps, map.doneReps, map.totalTime],
    );
    return result.lastInsertRowId;
  }

  async getLogById(id: number): Promise<WorkoutLog | null> {
    return this.firstLog('SELECT * FROM workout_log WHERE id = ? LIMIT 1', [id]);
  }

  async getPullupDetailsById(workoutLogId: number): Promise<PullupDetails | null> {
    const rows = await this.db.select('SELECT * FROM pullup_details WHERE workoutLogId = ? LIMIT 1', [workoutLogId]);
    return rows[0] ? PullupDetails.fromMap(rows[0]) : null;
  }

  async getPushupDetailsById(workoutLogId: number): Promise<PushupDetails | null> {
    const rows = await this.db.select('SELECT * FROM pushup_details WHERE workoutLogId = ? LIMIT 1', [workoutLogId]);
    return rows[0] ? PushupDetails.fromMap(rows[0]) : null;
  }

  /** The first details row of each of the given logs, in one statement; logs without one are absent. */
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
    read: (row: SqlRow) => T,
  ): Promise<Map<number, T>> {
    const found = new Map<number, T>();
    if (workoutLogIds.length === 0) return found;
    const rows = await this.db.select(
      `SELECT * FROM ${table} WHERE workoutLogId IN (${workoutLogIds.map(() => '?').join(', ')}) ORDER BY id`,
      [...workoutLogIds],
    );
    for (const row of rows) {
      const details = read(row);
      if (details.workoutLogId !== null && !found.has(details.workoutLogId)) found.set(details.workoutLogId, details);
    }
    return found;
  }

  async getLogByDateTime(date: DateTime): Promise<WorkoutLog | null> {
    return this.firstLog('SELECT * FROM workout_log WHERE date = ? LIMIT 1', [date.toIsoText()]);
  }

  async getLastTestWorkoutLog(workoutType: WorkoutType): Promise<WorkoutLog | null> {
    return this.firstLog(
      'SELECT * FROM workout_log WHERE workoutType = ? AND workoutSubType = ? ORDER BY date DESC LIMIT 1',
      [workoutType, 'test'],
    );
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
    const rows = await this.db.select('SELECT date FROM workout_log ORDER BY date DESC');
    return rows.map((row) => DateTime.parse(String(row.date)));
  }

  async getCompletedPullupRoutineCountSince(date: DateTime): Promise<number> {
    return this.routineCountSince(date, 'pullup');
  }

  async getCompletedPushupRoutineCountSince(date: DateTime): Promise<number> {
    return this.routineCountSince(date, 'pushup');
  }

  private async routineCountSince(date: DateTime, workoutType: WorkoutType): Promise<number> {
    const rows = await this.db.select(
      'SELECT COUNT(*) AS count FROM workout_log WHERE date > ? AND workoutType = ? AND workoutSubType = ?',
      [date.toIsoText(), workoutType, 'routine'],
    );
    return Number(rows[0]?.count ?? 0);
  }

  async getTotalReps(workoutType: WorkoutType): Promise<number> {
    return this.sumDoneReps('SELECT id, doneReps FROM workout_log WHERE workoutType = ?', [workoutType]);
  }

  async getTotalPullupsForDate(date: DateTime): Promise<number> {
    return this.sumDoneReps('SELECT id, doneReps FROM workout_log WHERE DATE(date) = ? AND workoutType = ?', [date.toDayText(), 'pullup']);
  }

  async getTotalPushupsForDate(date: DateTime): Promise<number> {
    return this.sumDoneReps('SELECT id, doneReps FROM workout_log WHERE DATE(date) = ? AND workoutType = ?', [date.toDayText(), 'pushup']);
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
    const rows = await this.db.select('SELECT date FROM workout_log ORDER BY date ASC');
    if (rows.length < 2) return 0.0;
    const days = new Map<number, number>();
    for (const row of rows) {
      const date = DateTime.parse(String(row.date));
      const midnight = new Date(date.year, date.month - 1, date.day).getTime();
      if (midnight > windowStart && midnight < current.epochMs) {
        // Calendar-day numbers, so a daylight-saving change cannot shorten a gap below a whole day.
        days.set(midnight, Date.UTC(date.year, date.month - 1, date.day) / DAY_MS);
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
   * The best pull-up score of the log. Each log is scored with its first details row, as the
   * per-log lookup would find it, but in one pass over both tables instead of a scan per log.
   */
  async findMaxTierScorePullup(): Promise<number> {
    const rows = await this.db.select(
      `SELECT w.id AS id, w.doneReps AS doneReps, d.upTime AS upTime, d.downTime AS downTime, d.tempo AS tempo
       FROM (SELECT workoutLogId, MIN(id) AS firstId FROM pullup_details GROUP BY workoutLogId) AS f
       JOIN pullup_details AS d ON d.id = f.firstId
       JOIN workout_log AS w ON w.id = f.workoutLogId
       WHERE w.workoutType = ?`,
      ['pullup'],
    );
    const tiers = new TierUtil();
    let best = 0;
    for (const row of rows) {
      const score = tiers.getPullupTierScore(
        { doneReps: readableInts(row, 'doneReps', `workout_log ${String(row.id)}`) },
        { upTime: readInt(row, 'upTime'), downTime: readInt(row, 'downTime'), tempo: readableInts(row, 'tempo', `pullup_details of workout_log ${String(row.id)}`) },
      );
      if (score > best) best = score;
    }
    return best;
  }

  async findMaxTierScorePushup(): Promise<number> {
    const rows = await this.db.select('SELECT id, doneReps FROM workout_log WHERE workoutType = ?', ['pushup']);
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
   * The calendar's events, newest first. A log whose date or type cannot be read has no day to
   * show on and is left out; reps that cannot be read count 0.
   */
  async getCalendarEvents(): Promise<{ date: DateTime; event: Event }[]> {
    const rows = await this.db.select('SELECT id, workoutType, workoutSubType, date, doneReps FROM workout_log ORDER BY date DESC');
    const events: { date: DateTime; event: Event }[] = [];
    for (const row of rows) {
      try {
        const id = readInt(row, 'id');
        if (id === null) throw new Error('id is null');
        const doneReps = readableInts(row, 'doneReps', `workout_log ${id}`) ?? [];
        events.push({
          date: readDate(row, 'date'),
          event: { id, workoutType: readText(row, 'workoutType'), workoutSubType: readText(row, 'workoutSubType'), totalReps: sum(doneReps) },
        });
      } catch (error) {
        debugLog(`workout_log ${String(row.id)} left off the calendar: ${String(error)}`);
      }
    }
    return events;
  }

  /**
   * The pull-up score inputs of the given logs, each with its first details row as the per-log
   * lookups find it, in one statement; a log without details, or missing, is absent.
   */
  async getPullupScoreInputsByIds(workoutLogIds: readonly number[]): Promise<Map<number, PullupScoreInputs>> {
    const found = new Map<number, PullupScoreInputs>();
    if (workoutLogIds.length === 0) return found;
    const ids = JSON.stringify(workoutLogIds);
    const rows = await this.db.select(
      `SELECT w.id AS id, w.doneReps AS doneReps, d.id AS detailsId, d.workoutLogId AS workoutLogId, d.upTime AS upTime, d.downTime AS downTime, d.tempo AS tempo
       FROM (SELECT workoutLogId, MIN(id) AS firstId FROM pullup_details WHERE workoutLogId IN (SELECT value FROM json_each(?)) GROUP BY workoutLogId) AS f
       JOIN pullup_details AS d ON d.id = f.firstId
       JOIN workout_log AS w ON w.id = f.workoutLogId`,
      [ids],
    );
    for (const row of rows) {
      const id = Number(row.id);
      const details = readablePullupDetails({ ...row, id: row.detailsId });
      found.set(id, { doneReps: readableInts(row, 'doneReps', `workout_log ${id}`), upTime: details.upTime, downTime: details.downTime, tempo: details.tempo });
    }
    return found;
  }

  /** `getLogById` for the history cards: lists that cannot be read come back as null. */
  async getReadableLogById(id: number): Promise<WorkoutLog | null> {
    const rows = await this.db.select('SELECT * FROM workout_log WHERE id = ? LIMIT 1', [id]);
    return rows[0] ? readableWorkoutLog(rows[0]) : null;
  }

  async getReadablePullupDetailsById(workoutLogId: number): Promise<PullupDetails | null> {
    const rows = await this.db.select('SELECT * FROM pullup_details WHERE workoutLogId = ? LIMIT 1', [workoutLogId]);
    return rows[0] ? readablePullupDetails(rows[0]) : null;
  }

  async getReadablePushupDetailsById(workoutLogId: number): Promise<PushupDetails | null> {
    const rows = await this.db.select('SELECT * FROM pushup_details WHERE workoutLogId = ? LIMIT 1', [workoutLogId]);
    return rows[0] ? readablePushupDetails(rows[0]) : null;
  }

  /** Empties the log, then replaces the file with a fresh one; later work takes a new connection. */
  async deleteAllTables(): Promise<void> {
    await this.db.execute('DELETE FROM workout_log');
    await this.db.execute('DELETE FROM pullup_details');
    await this.db.execute('DELETE FROM pushup_details');
    await this.provider.resetDB();
    this.provider.logChanged();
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
  private async sumDoneReps(sql: string, params: (string | number)[]): Promise<number> {
    const rows = await this.db.select(sql, params);
    let total = 0;
    for (const row of rows) total += sum(readableInts(row, 'doneReps', `workout_log ${String(row.id)}`) ?? []);
    return total;
  }
}

