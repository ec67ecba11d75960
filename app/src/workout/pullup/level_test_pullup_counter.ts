import { TestPageState } from './pullup_phases';
import type { TestCount } from './pullup_counts';
import { PullupCounterBase, type PullupCounterParts } from './pullup_counter_base';

/** Counts the level test: one set of as many reps as possible, ended by letting go after a rep. */
export class TestPullupCounter extends PullupCounterBase<TestCount, TestPageState> {
  constructor(parts: PullupCounterParts<TestCount, TestPageState>) {
    super(parts, TestPageState.Test);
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
