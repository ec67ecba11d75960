import { describe, expect, it } from 'vitest';
import {
  PullupCHLPageState, PullupCHLPageStateStore, TestPageState, TestPageStateStore, WorkoutPageState, WorkoutPageStateStore,
} from './page_state_stores';

describe('page-state stores', () => {
  it.each([
    ['WorkoutPageStateStore', () => { const s = new WorkoutPageStateStore(); return { s, move: () => s.setPageState(WorkoutPageState.Rest) }; }, 3],
    ['PullupCHLPageStateStore', () => { const s = new PullupCHLPageStateStore(); return { s, move: () => s.setPageState(PullupCHLPageState.Rest) }; }, 3],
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

  it('keeps the tab order of each page', () => {
    expect(Object.keys(WorkoutPageState).filter((k) => Number.isNaN(Number(k)))).toEqual(['BarSet', 'GripBar', 'Workout', 'Rest', 'Report']);
    expect(Object.keys(TestPageState).filter((k) => Number.isNaN(Number(k)))).toEqual(['BarSet', 'GripBar', 'Test', 'Report']);
  });
});
