import { TestPageState, TestPageStateStore } from '../../providers/workout_page/page_state_stores';
import { TestInfo } from '../../providers/workout_page/level_test_info';
import type { Registry } from '../../providers/registry';
import type { WorkoutClocks } from '../../workout/scheduler';
import { PullupCounterBase } from './pullup_counter_base';

/** Counts the level test: one set of as many reps as possible, ended by letting go after a rep. */
export class TestPullupCounter extends PullupCounterBase<TestInfo, TestPageState> {
  constructor(context: Registry, clocks: WorkoutClocks, isPageShown?: () => boolean) {
    super(context, clocks, TestInfo, TestPageStateStore, TestPageState.Test, isPageShown);
  }

  doReps(): void {
    this.clockFrame();
    if (this.store.pageState === TestPageState.GripBar) {
      this.gripPhase();
      return;
    }
    this.countUntilLetGo(this.record.doneReps !== 0, () => this.whenFinish(), TestPageState.GripBar);
  }

  whenDown(): void {
    this.countRep();
  }

  whenFinish(): void {
    this.stopAll();
    this.store.setPageState(TestPageState.Report);
  }

  protected whenGripDone(): void {
    this.store.setPageState(TestPageState.Test);
    this.startCounting();
  }
}
