/*
 * Runs the one-set pull-up test frame by frame from the current pose. The grip phase comes first,
 * and its end moves the page to Test and starts counting. From then on readyForUp switches between
 * waiting for the top and waiting for the bottom, where the rep is counted.
 */
import { TestPageState, TestPageStateStore } from '../../providers/workout_page/page_state_stores';
import { TestInfo } from '../../providers/workout_page/test_info';
import type { Registry } from '../../providers/registry';
import { PullupCommon } from './commons/pullup_common';
import { PullupCounterBase } from './pullup_counter_base';

/** Counts the level test: one set of as many reps as possible, ended by letting go after a rep. */
export class TestPullupCounter extends PullupCounterBase<TestInfo, TestPageState> {
  constructor(context: Registry, isPageShown?: () => boolean) {
    super(context, TestInfo, TestPageStateStore, TestPageState.Test, isPageShown);
  }

  doReps(): void {
    const r = this.record;
    if (this.store.pageState === TestPageState.GripBar) {
      this.gripPhase();
      return;
    }
    if (PullupCommon.isBarReleased(this.pose)) {
      this.stopNegativeTimer();
      // Letting go before the first rep only arms a new start and pauses the guide sound; from 1
      // rep on, the same pose ends the test.
      if (r.doneReps !== 0) {
        this.whenFinish();
      } else {
        r.setIsArmDown(true);
        this.pauseGuideSound();
        this.readyForUp = true;
      }
      return;
    }
    // A new grip after such a release returns the page to GripBar, so the next frame runs
    // gripPhase.
    if (PullupCommon.isGripBar(this.pose) && r.isArmDown) {
      r.setIsArmDown(false);
      this.store.setPageState(TestPageState.GripBar);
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

  whenFinish(): void {
    this.stopAll();
    this.store.setPageState(TestPageState.Report);
  }

  protected whenGripDone(): void {
    this.store.setPageState(TestPageState.Test);
    this.startCounting();
  }
}
