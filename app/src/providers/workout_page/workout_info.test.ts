import { describe, expect, it } from 'vitest';
import { WorkoutInfo } from './workout_info';

/**
 * The counter is an object, so the test reads the current number of calls and not a copy from the
 * start.
 */
function counted(info: WorkoutInfo) {
  const calls = { n: 0 };
  info.addListener(() => { calls.n += 1; });
  return calls;
}

describe('WorkoutInfo', () => {
  it('starts with zeros and a rest of 30 s; init sets upTime 2 and downTime 3', () => {
    const info = new WorkoutInfo();
    expect([info.totalTime, info.upTime, info.downTime, info.restTime, info.armDownTime]).toEqual([0, 0, 0, 30, 0]);
    expect([info.setGoals, info.doneRepsPerSet, info.setTempos, info.isArmDown]).toEqual([[], [], [], false]);
    info.init();
    expect([info.upTime, info.downTime]).toEqual([2, 3]);
    // 3 / (3 + 2) = 0.6, the share of down time before any tick.
    expect(info.downTime / (info.downTime + info.upTime)).toBe(0.6);
  });

  it('setSets keeps the given list and opens one count and one tempo list per set, silently', () => {
    const info = new WorkoutInfo();
    const calls = counted(info);
    const goals = [5, 4, 4, 3, 3];
    info.init();
    info.setSets(goals);
    // `toBe` compares identity: the goal list is the caller's own, not a copy.
    expect(info.setGoals).toBe(goals);
    expect(info.doneRepsPerSet).toEqual([0, 0, 0, 0, 0]);
    expect(info.setTempos).toEqual([[], [], [], [], []]);
    expect(calls.n).toBe(0);
  });

  it('records reps and tempos per set and keeps the totals', () => {
    const info = new WorkoutInfo();
    info.init();
    info.setSets([2, 1, 3]);
    const calls = counted(info);
    const rep = (ticks: number) => {
      info.setCurrentTempo(ticks);
      info.addOneReps();
      info.recordTempoTime();
    };
    rep(12);
    rep(15);
    info.resetDoneReps();
    info.nextSetIndex();
    info.resetDoneReps();
    info.nextSetIndex();
    rep(20);
    expect(info.doneRepsPerSet).toEqual([2, 0, 1]);
    expect([info.doneReps, info.doneRepsTotal, info.setIndex, info.currentTempo]).toEqual([1, 3, 2, 0]);
    expect(info.setTempos).toEqual([[12, 15], [], [20]]);
    expect(info.getTempoAsList()).toEqual([12, 15, 20]);
    expect(info.getTempoAsDoubleList()).toEqual([[12.0, 15.0], [], [20.0]]);
    // Every operation announces once: 3 tempo readings, 3 reps with 3 tempos, 2 resets, 2 moves.
    expect(calls.n).toBe(3 + 6 + 4);
  });

  it('resetDoneReps resets whatever the count', () => {
    const info = new WorkoutInfo();
    info.init();
    info.setSets([9]);
    for (let i = 0; i < 7; i++) info.addOneReps();
    info.resetDoneReps();
    expect(info.doneReps).toBe(0);
    expect(info.doneRepsPerSet).toEqual([7]);
  });

  it('announces grip time and arm-down changes', () => {
    const info = new WorkoutInfo();
    const calls = counted(info);
    info.setGripBarTime(350);
    info.setIsArmDown(true);
    expect([info.gripBarTime, info.isArmDown, calls.n]).toEqual([350, true, 2]);
  });

  // The getters hand out the live lists, so a kept report survives only because `init` assigns new
  // ones instead of emptying the old. The kept tempo is 0 as no tick came before the rep was
  // recorded.
  it('gives the next workout new lists, so a kept report is not changed', () => {
    const info = new WorkoutInfo();
    info.init();
    info.setSets([3]);
    info.addOneReps();
    info.recordTempoTime();
    const kept = { reps: info.doneRepsPerSet, tempos: info.setTempos };
    info.init();
    info.setSets([3]);
    info.addOneReps();
    info.addOneReps();
    info.recordTempoTime();
    expect(kept).toEqual({ reps: [1], tempos: [[0]] });
    expect(info.doneRepsPerSet).toEqual([2]);
  });
});
