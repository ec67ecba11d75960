import { EndlessPageState } from './pullup_phases';
import type { EndlessCount } from './pullup_counts';
import { PullupCounterBase, type PullupCounterParts } from './pullup_counter_base';

/** Counts the endless workout: a set ends when the user lets go after at least one rep. */
export class PullupEndlessCounter extends PullupCounterBase<EndlessCount, EndlessPageState> {
  constructor(parts: PullupCounterParts<EndlessCount, EndlessPageState>) {
    super(parts, EndlessPageState.Workout);
  }

  doReps(): void {
    this.clockFrame();
    if (this.store.pageState === EndlessPageState.GripBar) {
      this.gripPhase();
      return;
    }
    const r = this.record;
    this.countUntilLetGo(r.doneReps[r.setIndex] !== 0, () => this.whenBeforeRest(), EndlessPageState.GripBar);
  }

  whenDown(): void {
    this.countRep();
  }

  override whenBeforeRest(): void {
    super.whenBeforeRest();
    this.stopSet();
    this.stopGripTimer();
    this.startRest(this.record.restTime, EndlessPageState.Rest, EndlessPageState.GripBar);
    this.store.setPageState(EndlessPageState.Rest);
    this.record.setIsArmDown(false);
    this.record.moveToNextSet();
  }

  /** Called by the long press on the rest screen. */
  whenFinish(): void {
    this.record.finish();
    this.stopAll();
    this.store.setPageState(EndlessPageState.Report);
  }

  protected whenGripDone(): void {
    this.store.setPageState(EndlessPageState.Workout);
    this.record.setIsArmDown(false);
    this.startCounting();
  }
}
