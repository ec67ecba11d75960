import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store.memory';
import { DatabaseProviderKey } from '../../service/database/database_provider';
import { signInGuest } from '../../service/sign_in';
import { UserLogInPreferences } from '../../service/user_login_preferences';
import { DateTime } from '../../util/date_time';
import { testRegistry } from '../../../tests/support/test_registry';
import { Settings } from '../settings';
import { reportOfChallenge } from '../pullup_report';
import { PullupReportSaver } from '../pullup_report_saver';
import { PushupReportSaver } from '../pushup_report_saver';
import type { Registry } from '../registry';
import { UserRoutineData } from '../user_routine_data';
import { PullupChallengeInfo } from '../workout_page/pullup_challenge_info';
import { repMarksOf } from './stored_rep_marks';

let registry: Registry;

beforeEach(async () => {
  const secure = new MemorySecureStore();
  registry = testRegistry({ secure });
  await signInGuest(new UserLogInPreferences(secure));
  await registry.get(Settings).load();
  await registry.get(UserRoutineData).init();
});

const helper = () => registry.service(DatabaseProviderKey).helper();

function endlessReport(reps: number) {
  const info = registry.get(PullupChallengeInfo);
  info.init();
  for (let i = 0; i < reps; i++) {
    info.setCurrentTempo(20);
    info.addOneReps();
    info.recordTempoTime();
  }
  info.moveToNextSet();
  info.finish();
  info.totalTime = 30;
  return reportOfChallenge(info);
}

const MARKS = [{ marks: ['clean', 'partial', 'clean'] as const, rangePercent: 90, tempoTenths: 20 }];

describe('rep marks beside the log', () => {
  it('are kept with a saved pull-up or push-up workout and read back by its id', async () => {
    const pullups = new PullupReportSaver(registry, { ...endlessReport(3), repMarks: MARKS });
    await pullups.save();
    const pushups = new PushupReportSaver(registry, { workoutSubType: 'free', goalReps: [], doneReps: [2], tempo: [[10, 10]], totalTime: 20, repMarks: [{ marks: ['partial', 'clean'], rangePercent: 70, tempoTenths: 10 }] });
    await pushups.save();
    const ids = (await (await helper()).getRecentPullupWorkoutLogs(10)).map((log) => log.id!);
    const all = await repMarksOf(registry, [...ids, ids[0]! + 1, 999]);
    expect(all.get(ids[0]!)).toEqual(MARKS);
    expect(all.get(ids[0]! + 1)?.[0]?.marks).toEqual(['partial', 'clean']);
    expect(all.has(999)).toBe(false);
  });

  it('are absent for a workout saved without judged reps, and a damaged entry reads as none', async () => {
    await new PullupReportSaver(registry, endlessReport(2)).save();
    await new PullupReportSaver(registry, { ...endlessReport(2), repMarks: [{ marks: [], rangePercent: 0, tempoTenths: 0 }] }).save();
    const [first, second] = (await (await helper()).getRecentPullupWorkoutLogs(10)).map((log) => log.id!);
    expect(await repMarksOf(registry, [first!, second!])).toEqual(new Map());
    await (await helper()).insertRepMarks(first!, '[["cz",90,20]]');
    expect(await repMarksOf(registry, [first!])).toEqual(new Map());
  });

  it('go with their workout when the log is deleted on another device', async () => {
    await new PullupReportSaver(registry, { ...endlessReport(3), repMarks: MARKS }).save();
    const db = await helper();
    const [id] = (await db.getRecentPullupWorkoutLogs(10)).map((log) => log.id!);
    expect(await db.deleteWorkoutLogsBefore(DateTime.fromEpochMs(Date.now() + 60_000))).toBe(1);
    expect(await db.db.select('SELECT * FROM rep_marks WHERE workoutLogId = ?', [id!])).toEqual([]);
  });
});
