import { describe, expect, test } from 'vitest';
import { analyticsEventOf, reportOfChallenge, reportOfTest, reportOfWorkoutInfo } from './pullup_report';
import { PullupChallengeInfo } from './workout_page/pullup_challenge_info';
import { TestInfo } from './workout_page/level_test_info';
import { WorkoutInfo } from './workout_page/workout_info';

function routineRecord(goals: number[], reps: number[][]): WorkoutInfo {
  const info = new WorkoutInfo();
  info.init();
  info.setSets(goals);
  reps.forEach((tempos, set) => {
    for (const tempo of tempos) {
      info.setCurrentTempo(tempo);
      info.addOneReps();
      info.recordTempoTime();
    }
    if (set < goals.length - 1) {
      info.resetDoneReps();
      info.nextSetIndex();
    }
  });
  info.totalTime = 125;
  info.upTime = 70;
  info.downTime = 30;
  return info;
}

describe('report of a routine or custom workout', () => {
  test('keeps reps per set, goals, tempos in set order and the times', () => {
    const info = routineRecord([5, 4, 4, 3, 3], [[30, 31, 32, 33, 34], [40, 41, 42, 43], [20, 21], [], [25]]);
    const report = reportOfWorkoutInfo(info, 'routine', 2);
    expect(report).toMatchObject({
      kind: 'routine',
      title: 'Pull-ups',
      doneReps: [5, 4, 2, 0, 1],
      goalReps: [5, 4, 4, 3, 3],
      completed: '5-4-2-0-1',
      totalTime: 125,
      upTime: 70,
      downTime: 30,
      routineIndex: 2,
    });
    // The flat list has 5 + 4 + 2 + 0 + 1 = 12 tempos and no trace of the empty fourth set; only
    // the list per set keeps it, as [].
    expect(report.tempo).toEqual([30, 31, 32, 33, 34, 40, 41, 42, 43, 20, 21, 25]);
    expect(report.tempoPerSet).toEqual([[30, 31, 32, 33, 34], [40, 41, 42, 43], [20, 21], [], [25]]);
  });

  test('is a copy: the next workout does not change it', () => {
    const info = routineRecord([2], [[30, 30]]);
    const report = reportOfWorkoutInfo(info, 'custom', null);
    // Restarting the same record would show in the report if the two shared an array.
    info.init();
    info.setSets([9]);
    expect(report.doneReps).toEqual([2]);
    expect(report.tempo).toEqual([30, 30]);
    expect(report.routineIndex).toBeNull();
  });

  // The goals alone give one 0 per set, so doneReps has five entries although no rep was made.
  test('a workout without movement keeps the record start values 2 and 3', () => {
    const info = new WorkoutInfo();
    info.init();
    info.setSets([1, 1, 1, 1, 1]);
    const report = reportOfWorkoutInfo(info, 'routine', 0);
    expect([report.upTime, report.downTime]).toEqual([2, 3]);
    expect(report.doneReps).toEqual([0, 0, 0, 0, 0]);
    expect(report.tempo).toEqual([]);
  });
});

test('an endless workout of 8, 6 and 5 completes 19 with no goals', () => {
  const info = new PullupChallengeInfo();
  info.init();
  [8, 6, 5].forEach((reps) => {
    for (let i = 0; i < reps; i++) {
      info.setCurrentTempo(1);
      info.addOneReps();
      info.recordTempoTime();
    }
    info.moveToNextSet();
  });
  info.finish();
  const report = reportOfChallenge(info);
  expect(report).toMatchObject({ kind: 'free', title: 'Endless', doneReps: [8, 6, 5], goalReps: null, completed: '19' });
  expect(report.tempo).toHaveLength(19);
  expect(report.tempoPerSet).toHaveLength(3);
  expect(analyticsEventOf(report)).toBeNull();
});

test('a level test of 12 saves one set of 12 and a flat tempo list', () => {
  const info = new TestInfo();
  info.init();
  for (let i = 0; i < 12; i++) {
    info.setCurrentTempo(1);
    info.addOneReps();
    info.recordTempoTime();
  }
  const report = reportOfTest(info);
  expect(report).toMatchObject({ kind: 'test', title: 'Level Test', doneReps: [12], goalReps: null, completed: '12' });
  expect(report.tempoPerSet).toEqual(Array(12).fill(1));
});

describe('analytics events', () => {
  test.each([
    {
      kind: 'routine' as const,
      event: {
        name: 'done_routine_pullup',
        parameters: { total_done_reps: 7, total_time: 125, routine_day: 1, set: [4, 3], set_progress: [4, 3], up_time: 70, down_time: 30 },
      },
    },
    {
      kind: 'custom' as const,
      event: {
        name: 'done_custom_pullup',
        parameters: { total_done_reps: 7, total_time: 125, set: [4, 3], set_progress: [4, 3], up_time: 70, down_time: 30 },
      },
    },
  ])('$kind', ({ kind, event }) => {
    const info = routineRecord([4, 3], [[10, 10, 10, 10], [10, 10, 10]]);
    // Index 1 is passed for both kinds, but only the routine event carries it as routine_day,
    // unchanged and counted from zero. The total is 4 + 3 = 7.
    expect(analyticsEventOf(reportOfWorkoutInfo(info, kind, 1))).toEqual(event);
  });

  test('level test', () => {
    const info = new TestInfo();
    info.init();
    info.addOneReps();
    info.recordTempoTime();
    info.totalTime = 40;
    // Up and down time are the record's start values, and a level test sends neither set nor
    // set_progress.
    expect(analyticsEventOf(reportOfTest(info))).toEqual({
      name: 'done_test_pullup',
      parameters: { total_done_reps: 1, total_time: 40, up_time: 2, down_time: 3 },
    });
  });
});
