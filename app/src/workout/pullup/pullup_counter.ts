import { WorkoutPageState } from './pullup_phases';
import type { SetsCount } from './pullup_counts';
import type { Timer } from '../scheduler';
import { PullupCommon } from '../../util/pullup/commons/pullup_common';
import { PullupCounterBase, type PullupCounterParts } from './pullup_counter_base';

const ARM_DOWN_TICK_MS = 50;
const ARM_DOWN_TICK_SECONDS = 0.05;
const ARM_DOWN_SKIP_SECONDS = 3.0;

/** Counts a routine or custom workout: a fixed list of sets, each ending at its goal. */
export class PullupCounter extends PullupCounterBase<SetsCount, WorkoutPageState> {
  private _armDownTimer: Timer | undefined;
  armDownTimerOn = false;
  /** Camera time of the first frame of the current time off the bar. */
  private armDownFrom: number | null = null;

  constructor(parts: PullupCounterParts<SetsCount, WorkoutPageState>) {
    super(parts, WorkoutPageState.Workout);
  }

  doReps(): void {
    this.clockFrame();
    const r = this.record;
    if (this.store.pageState === WorkoutPageState.GripBar) {
      if (PullupCommon.isGripBar(this.pose) && !this.hasPlayedGripTTS) {
        const goal = r.setGoals[r.setIndex];
        if (goal !== undefined) this.sound.ttsNextSetReps(goal);
        this.hasPlayedGripTTS = true;
      }
      this.gripPhase();
      return;
    }

    if (this.recent.agree(PullupCommon.isBarReleased)) {
      this.stopNegativeAtLetGo();
      r.setIsArmDown(true);
      this.noteArmDown();
      this.pauseGuideSound();
      this.readyForUp = true;
      this.skipSetIfDownTooLong();
      return;
    }
    if (PullupCommon.isGripBar(this.pose)) {
      if (r.isArmDown) {
        this.stopArmDownTimer();
        r.armDownTime = 0;
        this.armDownFrom = null;
        r.setIsArmDown(false);
        // A new one-second grip phase; the spoken goal is not repeated within the set.
        this.store.setPageState(WorkoutPageState.GripBar);
      }
    } else if (r.isArmDown) {
      r.setIsArmDown(true);
      this.noteArmDown();
      this.skipSetIfDownTooLong();
      return;
    }

    this.checkRep();
  }

  /** A rep is counted at the bottom, after a top. */
  whenDown(): void {
    const r = this.record;
    this.sound.playDownSound();
    r.addOneReps();
    this.addTempoData();
    if (r.doneReps === r.setGoals[r.setIndex]) this.endSet();
    this.readyForUp = true;
  }

  /** Records the tempo of the rep just counted. */
  addTempoData(): void {
    this.recordTempo();
  }

  /** Ends the set early; it keeps its reps, and the next set's first tempo counts from that set's own start. */
  skipSet(): void {
    this.endSet();
    this.readyForUp = true;
  }

  override whenBeforeRest(): void {
    super.whenBeforeRest();
    this.stopSet();
    this.startRest(this.record.restTime, WorkoutPageState.Rest, WorkoutPageState.GripBar);
    this.store.setPageState(WorkoutPageState.Rest);
  }

  whenFinish(): void {
    this.stopAll();
    this.store.setPageState(WorkoutPageState.Report);
  }

  /** A workout ended from the back button, or its page closed, may end while the arms are down. */
  override stopAll(): void {
    super.stopAll();
    this.stopArmDownTimer();
  }

  startArmDownTimer(): void {
    if (this.armDownTimerOn) return;
    this.armDownTimerOn = true;
    this._armDownTimer = this.clocks.frames.setInterval(() => {
      this.record.armDownTime += ARM_DOWN_TICK_SECONDS;
    }, ARM_DOWN_TICK_MS);
  }

  stopArmDownTimer(): void {
    if (!this.armDownTimerOn) return;
    this._armDownTimer?.cancel();
    this.armDownTimerOn = false;
  }

  protected whenGripDone(): void {
    this.store.setPageState(WorkoutPageState.Workout);
    this.record.setIsArmDown(false);
    this.startCounting();
  }

  /** Ends the current set: the workout after the last set, else the rest before the next. */
  private endSet(): void {
    const r = this.record;
    if (r.setGoals.length === r.setIndex + 1) {
      this.whenFinish();
    } else {
      r.resetDoneReps();
      r.nextSetIndex();
      this.whenBeforeRest();
    }
  }

  /**
   * Arms down at this frame. The time off the bar is measured by the camera's frame times as well as by the timer,
   * whose ticks come late on a slow phone.
   */
  private noteArmDown(): void {
    this.startArmDownTimer();
    const at = this.frameAt();
    this.armDownFrom ??= at;
    this.record.armDownTime = Math.max(this.record.armDownTime, (at - this.armDownFrom) / 1000);
  }

  private skipSetIfDownTooLong(): void {
    if (this.record.armDownTime > ARM_DOWN_SKIP_SECONDS) {
      this.skipSet();
      this.stopArmDownTimer();
      this.record.armDownTime = 0;
      this.armDownFrom = null;
    }
  }
}
