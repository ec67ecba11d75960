import { describe, expect, it } from 'vitest';
import { PullupChallengeInfo } from './pullup_challenge_info';

describe('PullupChallengeInfo', () => {
  it('opens one set per rest and finish drops the last, never done', () => {
    const info = new PullupChallengeInfo();
    info.init();
    expect([info.doneReps, info.setTempos, info.upTime, info.downTime]).toEqual([[0], [[]], 2, 3]);
    let announced = 0;
    info.addListener(() => { announced += 1; });
    for (const reps of [8, 6]) {
      for (let i = 0; i < reps; i++) {
        info.setCurrentTempo(1);
        info.addOneReps();
        info.recordTempoTime();
      }
      info.moveToNextSet();
    }
    expect(info.doneReps).toEqual([8, 6, 0]);
    expect(info.setIndex).toBe(2);
    expect(info.getTempoAsIntList()).toEqual(new Array(14).fill(1));
    info.finish();
    expect(info.doneReps).toEqual([8, 6]);
    expect(info.setTempos).toEqual([new Array(8).fill(1), new Array(6).fill(1)]);
    expect(info.getTempoAsDoubleList()).toHaveLength(2);
    expect(announced).toBe(14 * 3 + 2 + 1);
  });

  it('finish in the middle of a set keeps that set and its tempos', () => {
    const info = new PullupChallengeInfo();
    info.init();
    info.addOneReps();
    info.recordTempoTime();
    info.moveToNextSet();
    info.addOneReps();
    info.recordTempoTime();
    info.finish();
    // The last set holds a rep, so it stays. Both tempos are 0 because no tick was added.
    expect([info.doneReps, info.getTempoAsIntList()]).toEqual([[1, 1], [0, 0]]);
  });

  it('starts the tempo of a new set from 0', () => {
    const info = new PullupChallengeInfo();
    info.init();
    info.addOneReps();
    info.recordTempoTime();
    info.setCurrentTempo(2);
    info.moveToNextSet();
    expect([info.currentTempo, info.setTempos]).toEqual([0, [[0], []]]);
  });

  it('holds the open first set already before init, so reps written early have a place', () => {
    const info = new PullupChallengeInfo();
    // The times are still 0 here; only `init` sets them to 2 and 3.
    expect([info.doneReps, info.setTempos, info.upTime, info.downTime, info.restTime]).toEqual([[0], [[]], 0, 0, 30]);
    info.addOneReps();
    info.recordTempoTime();
    expect([info.doneReps, info.setTempos]).toEqual([[1], [[0]]]);
  });

  it('init gives new lists and the rest time 30', () => {
    const info = new PullupChallengeInfo();
    info.init();
    const kept = info.doneReps;
    info.addOneReps();
    info.restTime = 90;
    info.init();
    // `kept` still shows 1 because `init` replaces the list instead of clearing it.
    expect([kept, info.doneReps, info.restTime]).toEqual([[1], [0], 30]);
  });
});
