import { describe, expect, it } from 'vitest';
import { TestInfo } from './level_test_info';

describe('TestInfo', () => {
  it('records each rep with its tempo', () => {
    const info = new TestInfo();
    info.init();
    let announced = 0;
    info.addListener(() => { announced += 1; });
    for (const ticks of [14, 17]) {
      info.setCurrentTempo(ticks);
      info.addOneReps();
      info.recordTempoTime();
    }
    info.setGripBarTime(0);
    info.setIsArmDown(true);
    expect([info.doneReps, info.tempos, info.getTempoAsDoubleList(), info.isArmDown]).toEqual([2, [14, 17], [14.0, 17.0], true]);
    expect(announced).toBe(2 + 4 + 2);
    info.init();
    expect([info.doneReps, info.tempos, info.upTime, info.downTime, info.isArmDown]).toEqual([0, [], 2, 3, false]);
  });
});
