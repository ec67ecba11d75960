import { debugLog } from '../../util/debug_log';
import { BodyLandmarkType, EMPTY_POSE_FRAME, type PoseFrame } from '../../util/pose_frame';
import { GripHold } from '../../util/pullup/commons/grip_hold';
import { elbowAngles, PullupCommon, wristReach } from '../../util/pullup/commons/pullup_common';
import { RecentPoses } from '../../util/pullup/commons/recent_poses';
import { FrameTempoClock } from './frame_tempo_clock';
import type { PullupCount } from './pullup_counts';
import type { PullupSound } from './pullup_sound';
import type { Timer, WorkoutClocks } from '../scheduler';
import { SetRest } from '../set_rest';

/** The page-state store a counter moves. */
export interface CounterStore<S> {
  readonly pageState: S;
  setPageState(state: S): void;
}

/** What the negative timer has booked so far. */
interface NegativeTally {
  upTime: number;
  downTime: number;
  upTicks: number;
  downTicks: number;
  lastNoseY: number;
  hasNoseSample: boolean;
}

/** Any of the pull-up counters, as the detector screen and the overlay see them. */
export type AnyPullupCounter = PullupCounterBase<PullupCount, number>;

const GRIP_TICK_MS = 50;
const TEMPO_TICK_MS = 100;
const NEGATIVE_TICK_MS = 100;
const TOTAL_TICK_MS = 1000;
export const GRIP_HOLD_MS = 1000;
export const TEMPO_START_DELAY_MS = 2500;
/** At a top the wrists are at most this share of their height above the shoulders at the hang. */
const RISE_SHARE = 0.8;
/** Wrists read further than this share of that height below the shoulders are no top either: the arms are misread. */
const LOW_WRISTS_SHARE = 0.6;

/**
 * What every pull-up counter shares: the latest pose, the grip, tempo, negative and total timers,
 * the progress value of the overlay and the sound box.
 */
/** What a pull-up counter is made with: the record it writes, the page state it moves, its sounds and its clocks. */
export interface PullupCounterParts<R extends PullupCount, S extends number> {
  readonly record: R;
  readonly store: CounterStore<S>;
  readonly sound: PullupSound;
  /** The counting timers run on `frames`, the workout's length is read from `clock`. */
  readonly clocks: WorkoutClocks;
  /** Tells a tempo tick whether the page is still on screen; always, without a page. */
  readonly isPageShown?: () => boolean;
}

export abstract class PullupCounterBase<R extends PullupCount, S extends number> {
  private latest: PoseFrame = EMPTY_POSE_FRAME;
  /** The poses before it, which a top, a bottom or a let-go must agree with. */
  protected readonly recent = new RecentPoses();
  private readonly grip = new GripHold();

  /** The latest detected pose; the detector screen sets it before each `doReps`. */
  get pose(): PoseFrame {
    return this.latest;
  }

  set pose(frame: PoseFrame) {
    this.latest = frame;
    if (frame.landmarks.size > 0) this.recent.push(frame);
  }
  /** When the camera took the frame of `pose`; unset, the frame counts as taken when it is evaluated. */
  frameTime: number | undefined;
  readyForUp = true;
  readonly sound: PullupSound;
  prmcStarted = false;
  private _gripTimer: Timer | undefined;
  private _tempoTimer: Timer | undefined;
  private _negativeTimer: Timer | undefined;
  private _totalTimer: Timer | undefined;
  gripTime = 0;
  /** The grip's length as the timer's ticks count it. */
  private gripTicked = 0;
  /** How long the grip has held by the camera's frame times. */
  private gripSpan = 0;
  gripTimerOn = false;
  tempoTimerOn = false;
  negativeTimerOn = false;
  totalTimerOn = false;
  hasPlayedGripTTS = false;
  lastNoseY = 0.0;
  upTicks = 1;
  downTicks = 1;
  isBeforeRest = false;
  private allStopped = false;
  /** The tempo by the frames' own times; the tempo timer only shows it as it grows. */
  private readonly tempoClock = new FrameTempoClock();
  /** When the total timer started, on the workout's clock. */
  private totalStartedAt = 0;
  /** Whether the negative timer has sampled a nose yet; the first sample has nothing to compare with. */
  private hasNoseSample = false;
  /** The negative tally as the previous frame found it, and as the current one did. */
  private tallyBeforeFrame: NegativeTally | null = null;
  private tallyAtFrame: NegativeTally | null = null;
  protected readonly record: R;
  protected readonly store: CounterStore<S>;
  protected readonly clocks: WorkoutClocks;
  private readonly isPageShown: () => boolean;
  private currentRest: SetRest | null = null;

  /** @param tempoState the page state in which the user counts reps. */
  constructor(parts: PullupCounterParts<R, S>, private readonly tempoState: S) {
    this.record = parts.record;
    this.store = parts.store;
    this.sound = parts.sound;
    this.clocks = parts.clocks;
    this.isPageShown = parts.isPageShown ?? (() => true);
  }

  /** Evaluates the current `pose`; called once per processed frame. */
  abstract doReps(): void;

  /** The bottom of a rep, after a top: where the rep is counted. */
  abstract whenDown(): void;

  startGripTimer(): void {
    if (this.gripTimerOn) return;
    this.gripTimerOn = true;
    this.isBeforeRest = false;
    this._gripTimer = this.clocks.frames.setInterval(() => {
      this.gripTicked += GRIP_TICK_MS;
      this.gripTime = Math.max(this.gripTicked, this.gripSpan);
      this.record.setGripBarTime(this.gripTime);
    }, GRIP_TICK_MS);
  }

  stopGripTimer(): void {
    if (!this.gripTimerOn) return;
    this._gripTimer?.cancel();
    this.gripTimerOn = false;
  }

  /** Starts the tempo timer after `delayMs`; a pending start is voided by `isBeforeRest` or `stopAll`, never cancelled. */
  startTempoTimer(delayMs: number): void {
    this.clocks.frames.setTimeout(() => {
      if (this.isBeforeRest || this.allStopped) {
        debugLog('Tempo Timer Cancelled');
        return;
      }
      if (this.tempoTimerOn) return;
      this.tempoTimerOn = true;
      debugLog('Tempo Timer Start');
      this._tempoTimer = this.clocks.frames.setInterval(() => {
        if (!this.isPageShown()) this.stopTempoTimer();
        else if (this.store.pageState === this.tempoState) this.record.setCurrentTempo(this.tempoClock.tenthsAt(this.clocks.frames.now(), this.isCountingOnBar()));
      }, TEMPO_TICK_MS);
    }, delayMs);
    this.tempoClock.start(this.frameAt() + delayMs);
  }

  startTempoTimerForce(): void {
    this.startTempoTimer(0);
  }

  stopTempoTimer(): void {
    if (!this.tempoTimerOn) return;
    this._tempoTimer?.cancel();
    this.tempoTimerOn = false;
  }

  startNegativeTimer(): void {
    if (this.negativeTimerOn) return;
    this.negativeTimerOn = true;
    this._negativeTimer = this.clocks.frames.setInterval(() => this.negativeDetection(), NEGATIVE_TICK_MS);
  }

  stopNegativeTimer(): void {
    if (!this.negativeTimerOn) return;
    this._negativeTimer?.cancel();
    this.negativeTimerOn = false;
  }

  startTotalTimer(): void {
    if (this.totalTimerOn) return;
    this.totalTimerOn = true;
    this.totalStartedAt = this.clocks.clock.now();
    this._totalTimer = this.clocks.clock.setInterval(() => this.updateTotalTime(), TOTAL_TICK_MS);
  }

  stopTotalTimer(): void {
    if (!this.totalTimerOn) return;
    this._totalTimer?.cancel();
    this.totalTimerOn = false;
    this.updateTotalTime();
  }

  /** Whole seconds since the start, by the clock: the timer's ticks come late on a slow phone. */
  private updateTotalTime(): void {
    this.record.totalTime = Math.max(this.record.totalTime, Math.floor((this.clocks.clock.now() - this.totalStartedAt) / 1000));
  }

  /**
   * One tick of the negative timer. A run's weight grows by 2 per tick and is booked to its own
   * total at the first tick of the opposite direction.
   */
  negativeDetection(): void {
    const y = this.pose.landmarks.get(BodyLandmarkType.nose)?.y ?? 0.0;
    if (!this.hasNoseSample) {
      this.hasNoseSample = true;
    } else if (y < this.lastNoseY) {
      this.record.downTime += this.downTicks;
      this.upTicks += 2;
      this.downTicks = 1;
    } else if (y > this.lastNoseY) {
      this.record.upTime += this.upTicks;
      this.downTicks += 2;
      this.upTicks = 1;
    }
    this.lastNoseY = y;
  }

  /** 0 with the elbows at 70 degrees or less, 1 at 150 or more, for the overlay colour. */
  getProgress(): number {
    if (this.pose.landmarks.size === 0) return 0.0;
    if (!PullupCommon.isGripBar(this.pose)) return 0.0;
    const [left, right] = elbowAngles(this.pose);
    const average = (left + right) / 2;
    return Math.min(1, Math.max(0, (70 - average) / -80));
  }

  /** The rest between two sets while the page shows it; the page only shows what is left of it. */
  get rest(): SetRest | null {
    return this.currentRest;
  }

  /** Rests `seconds` on the workout's clock; at the end, or at "Skip", the page moves from `restState` to `gripState`. */
  protected startRest(seconds: number, restState: S, gripState: S): void {
    this.currentRest?.cancel();
    this.currentRest = new SetRest(this.clocks.clock, seconds, {
      onBeep: () => this.sound.playRestBeep(),
      onDone: () => {
        this.sound.stopRestBeep();
        if (this.store.pageState === restState) this.store.setPageState(gripState);
      },
    });
  }

  /** The workout ended; its report may stay open, so nothing pending may start a timer again. */
  stopAll(): void {
    this.allStopped = true;
    this.currentRest?.cancel();
    this.sound.stopRestBeep();
    this.tempoClock.stop();
    this.stopGripTimer();
    this.stopTempoTimer();
    this.stopNegativeTimer();
    this.stopTotalTimer();
    this.stopAllSound();
  }

  stopAllSound(): void {
    this.sound.stopAllSound();
  }

  /** The set is over: what its tempo clock counted since the last rep is dropped, and the next set starts its own. */
  whenBeforeRest(): void {
    this.isBeforeRest = true;
    this.tempoClock.stop();
  }

  resetHasPlayedGripTTS(): void {
    this.hasPlayedGripTTS = false;
  }

  /** When the camera took the current frame. */
  frameAt(): number {
    return this.frameTime ?? this.clocks.frames.now();
  }

  private isCountingOnBar(): boolean {
    return this.store.pageState === this.tempoState && !this.record.isArmDown;
  }

  /** Comes first in every `doReps`: the time since the previous frame is tempo if the user was counting on the bar. */
  protected clockFrame(): void {
    this.tempoClock.advanceTo(this.frameAt(), this.isCountingOnBar());
    this.tallyBeforeFrame = this.tallyAtFrame;
    this.tallyAtFrame = this.negativeTally();
  }

  private negativeTally(): NegativeTally {
    return {
      upTime: this.record.upTime, downTime: this.record.downTime, upTicks: this.upTicks, downTicks: this.downTicks,
      lastNoseY: this.lastNoseY, hasNoseSample: this.hasNoseSample,
    };
  }

  /**
   * Letting go of the bar, seen in this frame and the one before, ends the negative timer. Its samples taken since the
   * one before saw the hands leave, not a rep, and are dropped: whether a tick fell between those two frames is chance.
   */
  protected stopNegativeAtLetGo(): void {
    const before = this.negativeTimerOn ? this.tallyBeforeFrame : null;
    if (before) {
      this.record.upTime = before.upTime;
      this.record.downTime = before.downTime;
      this.upTicks = before.upTicks;
      this.downTicks = before.downTicks;
      this.lastNoseY = before.lastNoseY;
      this.hasNoseSample = before.hasNoseSample;
    }
    this.stopNegativeTimer();
  }

  /** Records the tempo of the rep counted at the current frame. */
  protected recordTempo(): void {
    this.record.setCurrentTempo(this.tempoClock.lap());
    this.record.recordTempoTime();
  }

  /**
   * The grip phase: one second of steady grip ends it; a couple of misread frames or a pose lost for a moment do not
   * start it over (`GripHold`). The second is measured by the camera's own frame times as well as by the timer: on a
   * slow device detector results come late and the timer's ticks with them, while the frames still tell how long the
   * user has been hanging.
   */
  protected gripPhase(): void {
    const takenAt = this.frameAt();
    const held = this.grip.feed(this.pose, takenAt);
    if (this.grip.holding) {
      // A grip taken anew counts its ticks from now.
      if (held === 0) this.gripTicked = 0;
      if (this.gripTime === 0) this.startGripTimer();
      this.gripSpan = held;
      this.gripTime = Math.max(this.gripTicked, this.gripSpan);
      if (this.gripTime >= GRIP_HOLD_MS && this.grip.steady) this.whenGripDone();
    } else {
      this.stopGripTimer();
      this.record.setGripBarTime(0);
      this.clearGripTime();
    }
  }

  private clearGripTime(): void {
    this.grip.reset();
    this.gripTime = 0;
    this.gripTicked = 0;
    this.gripSpan = 0;
  }

  /** Moves the page to its counting state when the grip phase ends. */
  protected abstract whenGripDone(): void;

  /** The shared part of the end of a grip phase, after the page state has moved on. */
  protected startCounting(): void {
    this.readyForUp = true;
    this.record.setGripBarTime(0);
    this.clearGripTime();
    this.stopGripTimer();
    this.startTempoTimer(TEMPO_START_DELAY_MS);
    this.startNegativeTimer();
    if (this.prmcStarted) {
      if (this.sound.prmcPlayer.state === 'paused') this.sound.resumePRMCSound();
    } else {
      this.sound.playPRMCSound();
      this.prmcStarted = true;
    }
  }

  /** Pauses the guide sound while the user hangs off the bar. */
  protected pauseGuideSound(): void {
    if (this.sound.prmcPlayer.state === 'playing') this.sound.pausePRMCSound();
  }

  /** The set's sounds and its tempo and negative timers end before the rest. */
  protected stopSet(): void {
    this.resetHasPlayedGripTTS();
    this.prmcStarted = false;
    this.sound.stopAllSound();
    this.stopTempoTimer();
    this.stopNegativeTimer();
  }

  /** The top position of a rep. */
  whenUp(): void {
    this.startTempoTimerForce();
    this.sound.playUpSound();
    this.readyForUp = false;
  }

  /** The wrists' height above the shoulders in the latest frame with straight arms: the hang a top rises from. */
  private hangReach: number | null = null;

  /**
   * A top: both elbows bent, and the shoulders risen well towards the hands. Elbows read bent while the body still
   * hangs (legs raised, a misread arm) are no pull.
   */
  private readonly isRaised = (frame: PoseFrame): boolean => {
    if (!PullupCommon.isTop(frame)) return false;
    const reach = wristReach(frame);
    return this.hangReach === null || reach === null || (reach < RISE_SHARE * this.hangReach && reach > -LOW_WRISTS_SHARE * this.hangReach);
  };

  /** The rep check: a top while one is awaited, else the bottom after it, each seen in most of the last frames. */
  protected checkRep(): void {
    const reach = wristReach(this.pose);
    if (reach !== null && reach > 0 && PullupCommon.isDown(this.pose)) this.hangReach = reach;
    if (this.readyForUp) {
      if (this.recent.agree(this.isRaised)) this.whenUp();
    } else if (this.recent.agree(PullupCommon.isDown)) {
      this.whenDown();
    }
  }

  /**
   * The counting state of the counters without a goal: letting go after a rep ends the set with
   * `endSet`; letting go before one only waits, however long, for the bar to be taken again.
   */
  protected countUntilLetGo(setHasReps: boolean, endSet: () => void, gripState: S): void {
    if (this.recent.agree(PullupCommon.isBarReleased)) {
      this.stopNegativeAtLetGo();
      if (setHasReps) {
        endSet();
      } else {
        this.record.setIsArmDown(true);
        this.pauseGuideSound();
        this.readyForUp = true;
      }
      return;
    }
    if (PullupCommon.isGripBar(this.pose) && this.record.isArmDown) {
      this.record.setIsArmDown(false);
      this.store.setPageState(gripState);
    }
    this.checkRep();
  }

  /** A rep of a set without a goal, counted with its tempo. */
  protected countRep(): void {
    this.sound.playDownSound();
    this.record.addOneReps();
    this.recordTempo();
    this.readyForUp = true;
  }
}
