import type { SetMarks } from '../coach/rep_marks';
import type { AnalyticsParameters } from '../platform/analytics';
import { joinReps, sumReps } from '../util/report_values';
import type { PullupChallengeInfo } from './workout_page/pullup_challenge_info';
import type { TestInfo } from './workout_page/level_test_info';
import type { WorkoutInfo } from './workout_page/workout_info';

/** The saved subtype of a pull-up workout. */
export type PullupReportKind = 'routine' | 'custom' | 'free' | 'test';

/** What a pull-up report shows and saves, copied from the page's record when the report opens. */
export interface PullupReport {
  kind: PullupReportKind;
  /** Translation key of the header. */
  title: string;
  /** Reps per set; one entry for the level test. */
  doneReps: number[];
  /** Goals per set; none for the endless workout and the level test. */
  goalReps: number[] | null;
  /** All tempos in set order, tenths of a second. */
  tempo: number[];
  /** Tempos per set, or one flat list for the level test. */
  tempoPerSet: number[][] | number[];
  upTime: number;
  downTime: number;
  totalTime: number;
  /** The summary's "Completed" value. */
  completed: string;
  /** Routine index of the day done (routine only). */
  routineIndex: number | null;
  /** How each rep was judged, set by set, when the reps were judged. */
  repMarks?: readonly SetMarks[];
}

const TITLES: Record<PullupReportKind, string> = {
  routine: 'Pull-ups',
  custom: 'Pull-ups',
  free: 'Endless',
  test: 'Level Test',
};

export function reportOfWorkoutInfo(info: WorkoutInfo, kind: 'routine' | 'custom', routineIndex: number | null): PullupReport {
  const doneReps = [...info.doneRepsPerSet];
  return {
    kind,
    title: TITLES[kind],
    doneReps,
    goalReps: [...info.setGoals],
    tempo: info.getTempoAsList(),
    tempoPerSet: info.getTempoAsDoubleList(),
    upTime: info.upTime,
    downTime: info.downTime,
    totalTime: info.totalTime,
    completed: joinReps(doneReps),
    routineIndex: kind === 'routine' ? routineIndex : null,
  };
}

export function reportOfChallenge(info: PullupChallengeInfo): PullupReport {
  const doneReps = [...info.doneReps];
  return {
    kind: 'free',
    title: TITLES.free,
    doneReps,
    goalReps: null,
    tempo: info.getTempoAsIntList(),
    tempoPerSet: info.getTempoAsDoubleList(),
    upTime: info.upTime,
    downTime: info.downTime,
    totalTime: info.totalTime,
    completed: String(sumReps(doneReps)),
    routineIndex: null,
  };
}

export function reportOfTest(info: TestInfo): PullupReport {
  return {
    kind: 'test',
    title: TITLES.test,
    doneReps: [info.doneReps],
    goalReps: null,
    tempo: [...info.tempos],
    tempoPerSet: [...info.tempos],
    upTime: info.upTime,
    downTime: info.downTime,
    totalTime: info.totalTime,
    completed: String(info.doneReps),
    routineIndex: null,
  };
}

/** The analytics event of a finished workout; the endless workout sends none. */
export function analyticsEventOf(report: PullupReport): { name: string; parameters: AnalyticsParameters } | null {
  const common = { total_time: report.totalTime, up_time: report.upTime, down_time: report.downTime };
  const total = sumReps(report.doneReps);
  switch (report.kind) {
    case 'routine':
      return {
        name: 'done_routine_pullup',
        parameters: { total_done_reps: total, ...common, routine_day: report.routineIndex ?? 0, set: report.goalReps ?? [], set_progress: report.doneReps },
      };
    case 'custom':
      return { name: 'done_custom_pullup', parameters: { total_done_reps: total, ...common, set: report.goalReps ?? [], set_progress: report.doneReps } };
    case 'test':
      return { name: 'done_test_pullup', parameters: { total_done_reps: total, ...common } };
    case 'free':
      return null;
  }
}
