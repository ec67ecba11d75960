import { describe, expect, it } from 'vitest';
import { PullupCHLPageStateStore, TestPageStateStore, WorkoutPageStateStore } from './page_state_stores';
import { endlessPageDetects, EndlessPageState, testPageDetects, TestPageState, workoutPageDetects, WorkoutPageState } from '../../workout/pullup/pullup_phases';

describe('page-state stores', () => {
  it.each([
    ['WorkoutPageStateStore', () => { const s = new WorkoutPageStateStore(); return { s, move: () => s.setPageState(WorkoutPageState.Rest) }; }, 3],
    ['PullupCHLPageStateStore', () => { const s = new PullupCHLPageStateStore(); return { s, move: () => s.setPageState(EndlessPageState.Rest) }; }, 3],
    ['TestPageStateStore', () => { const s = new TestPageStateStore(); return { s, move: () => s.setPageState(TestPageState.Test) }; }, 2],
  ] as const)('%s starts in BarSet, announces moves and resets silently', (_name, make, index) => {
    const { s: store, move } = make();
    let announced = 0;
    store.addListener(() => { announced += 1; });
    expect(store.pageState).toBe(0);
    move();
    expect([store.pageState, announced]).toEqual([index, 1]);
    store.init();
    expect([store.pageState, announced]).toEqual([0, 1]);
  });

  it.each([
    ['routine and custom', WorkoutPageState, workoutPageDetects, ['GripBar', 'Workout']],
    ['endless', EndlessPageState, endlessPageDetects, ['GripBar', 'Workout']],
    ['level-test', TestPageState, testPageDetects, ['GripBar', 'Test']],
  ] as const)('the %s page hands camera frames to its counter only in its grip and counting states', (_, states, detects, expected) => {
    const byName = states as unknown as Record<string, number>;
    const names = Object.keys(byName).filter((key) => Number.isNaN(Number(key)));
    expect(names.filter((name) => (detects as (state: number) => boolean)(byName[name]!))).toEqual(expected);
  });
});
