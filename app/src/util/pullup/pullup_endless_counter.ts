import { EndlessPageState, PullupCHLPageStateStore } from '../../providers/workout_page/page_state_stores';
import { PullupChallengeInfo } from '../../providers/workout_page/pullup_challenge_info';
import type { Registry } from '../../providers/registry';
import type { WorkoutClocks } from '../../workout/scheduler';
import { PullupCounterBase } from './pullup_counter_base';

/** Counts the endless workout: a set ends when the user lets go after at least one rep. */
export class PullupEndlessCounter extends PullupCounterBase<PullupChallengeInfo, EndlessPageState> {
  constructor(context: Registry, clocks: WorkoutClocks, isPageShown?: () => boolean) {
    super(context, clocks, PullupChallengeInfo, PullupCHLPageStateStore, EndlessPageState.Workout, isPageShown);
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
