import { describe, expect, it } from 'vitest';
import {
  PullupCHLPageState, PullupCHLPageStateStore, TestPageState, TestPageStateStore, WorkoutPageState, WorkoutPageStateStore,
} from './page_state_stores';

describe('page-state stores', () => {
  it.each([
    ['WorkoutPageStateStore', new WorkoutPageStateStore(), WorkoutPageState.Rest, 3],
    ['PullupCHLPageStateStore', new PullupCHLPageStateStore(), PullupCHLPageState.Rest, 3],
    ['TestPageStateStore', new TestPageStateStore(), TestPageState.Test, 2],
  ] as const)('%s starts in BarSet, announces moves and resets silently', (_name, store, state, index) => {
    let announced = 0;
    store.addListener(() => { announced += 1; });
    expect(store.pageState).toBe(0);
    store.setPageState(state);
    expect([store.pageState, announced]).toEqual([index, 1]);
    store.init();
    expect([store.pageState, announced]).toEqual([0, 1]);
  });

  it('keeps the tab order of each page', () => {
    expect(Object.keys(WorkoutPageState).filter((k) => Number.isNaN(Number(k)))).toEqual(['BarSet', 'GripBar', 'Workout', 'Rest', 'Report']);
    expect(Object.keys(TestPageState).filter((k) => Number.isNaN(Number(k)))).toEqual(['BarSet', 'GripBar', 'Test', 'Report']);
  });
});
