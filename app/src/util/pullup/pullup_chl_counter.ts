import { PullupCHLPageState, PullupCHLPageStateStore } from '../../providers/workout_page/page_state_stores';
import { PullupChallengeInfo } from '../../providers/workout_page/pullup_challenge_info';
import type { Registry } from '../../providers/registry';
import { PullupCommon } from './commons/pullup_common';
import { PullupCounterBase } from './pullup_counter_base';

/** Counts the endless workout: a set ends when the user lets go after at least one rep. */
export class PullupCHLCounter extends PullupCounterBase<PullupChallengeInfo, PullupCHLPageState> {
  constructor(context: Registry, isPageShown?: () => boolean) {
    super(context, PullupChallengeInfo, PullupCHLPageStateStore, PullupCHLPageState.Workout, isPageShown);
  }

  doReps(): void {
    const r = this.record;
    if (this.store.pageState === PullupCHLPageState.GripBar) {
      this.gripPhase();
      return;
    }
    if (PullupCommon.isBarReleased(this.pose)) {
      this.stopNegativeTimer();
      if (r.doneReps[r.setIndex] !== 0) {
        this.whenBeforeRest();
      } else {
        // Letting go before the first rep keeps the set open, however long the user stays off.
        r.setIsArmDown(true);
        this.pauseGuideSound();
        this.readyForUp = true;
      }
      return;
    }
    if (PullupCommon.isGripBar(this.pose) && r.isArmDown) {
      r.setIsArmDown(false);
      this.store.setPageState(PullupCHLPageState.GripBar);
    }
    if (this.readyForUp) {
      if (PullupCommon.isUp(this.pose)) this.whenUp();
    } else if (PullupCommon.isDown(this.pose)) {
      this.whenDown();
    }
  }

  whenDown(): void {
    this.sound.playDownSound();
    this.record.addOneReps();
    this.record.recordTempoTime();
    this.readyForUp = true;
  }

  override whenBeforeRest(): void {
    super.whenBeforeRest();
    this.resetHasPlayedGripTTS();
    this.prmcStarted = false;
    this.sound.stopAllSound();
    this.stopTempoTimer();
    this.stopNegativeTimer();
    this.stopGripTimer();
    this.store.setPageState(PullupCHLPageState.Rest);
    this.record.setIsArmDown(false);
    this.record.moveToNextSet();
  }

  /** Called by the long press on the rest screen. */
  whenFinish(): void {
    this.record.finish();
    this.stopAll();
    this.store.setPageState(PullupCHLPageState.Report);
  }

  protected whenGripDone(): void {
    this.store.setPageState(PullupCHLPageState.Workout);
    this.record.setIsArmDown(false);
    this.startCounting();
  }
}
