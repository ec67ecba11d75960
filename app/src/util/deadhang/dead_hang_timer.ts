import { now } from '../clock';

/** What the timer needs of the page's beep player. */
export interface BeepSound {
  playBeepSound(): void;
  stopBeepSound(): void;
}

export interface DeadHangTimerOptions {
  goalTime: number;
  sound: BeepSound;
  /** The hang countdown waits for the grip and stops when the grip is lost. */
  checkGrip: boolean;
  /** The hang goes on past the goal until the user lets go (the challenge); otherwise it ends at the goal. */
  runsPastGoal?: boolean;
  /** Called after every change of the shown state. */
  onChange: () => void;
}

type Timer = ReturnType<typeof setInterval>;

const TICK_MS = 1000;
const PREPARE_COUNT = 4;
const END_BEEP_AT = 4;
const GRIP_WATCH_MS = 100;
/** How long the grip may go unseen before the hang counts as over. */
export const GRIP_GRACE_MS = 1000;

/**
 * One dead hang: a preparation countdown, then a countdown from the goal to zero, each on a 1 s timer,
 * with the beep sequence at both ends. With the grip check the hang countdown starts at the first pose
 * that grips the bar and ends early once no such pose has been seen for longer than the grace time;
 * `hungSeconds` then holds the whole seconds hung up to the last gripping pose. A hang that runs past its goal
 * counts on from the goal until the user lets go.
 */
export class DeadHangTimer {
  prepareCount = PREPARE_COUNT;
  readonly goalSeconds: number;
  remainingSeconds: number;
  isPreparing = true;
  isTimeUp = false;
  /** The goal was reached and the hang goes on. */
  isPastGoal = false;
  /** Whole seconds hung past the goal, by the countdown's ticks. */
  private secondsPastGoal = 0;
  /** The preparation is over and the hang waits for the first gripping pose. */
  isWaitingForGrip = false;
  hungSeconds = 0;
  private timer: Timer | undefined;
  private gripWatch: Timer | undefined;
  /** Camera time of the first gripping frame. */
  private hangStartedAt = 0;
  /** Camera time of the latest gripping frame: what the seconds hung are measured by. */
  private lastGripFrameAt = 0;
  /** When the latest gripping pose arrived: what the grace time runs from, so a slow detector ends no hang. */
  private lastGripSeenAt = 0;
  private stopped = false;

  constructor(private readonly options: DeadHangTimerOptions) {
    this.goalSeconds = options.goalTime;
    this.remainingSeconds = options.goalTime;
  }

  /** Starts the preparation countdown. */
  start(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setInterval(() => this.prepareTick(), TICK_MS);
  }

  /**
   * Whether the pose of a camera frame grips the bar, with the time the camera took the frame (the detector answers
   * later); ignored unless the grip is checked.
   */
  onPose(isGrip: boolean, frameTime: number = now()): void {
    if (!this.options.checkGrip || this.stopped || this.isTimeUp || !isGrip) return;
    this.lastGripSeenAt = now();
    this.lastGripFrameAt = frameTime;
    if (this.isWaitingForGrip) {
      this.isWaitingForGrip = false;
      this.hangStartedAt = frameTime;
      this.startHang();
      this.options.onChange();
    }
  }

  /** Share of the hang still ahead, for the ring: full at the start, empty at the end. */
  get ringValue(): number {
    if (this.isPastGoal) return 1;
    if (this.isPreparing) return Math.min(1, Math.max(0, 1 - this.prepareCount / 3));
    return this.goalSeconds > 0 ? this.remainingSeconds / this.goalSeconds : 0;
  }

  /** Whole seconds hung so far: 0 before the hang begins. */
  get secondsHungSoFar(): number {
    if (this.isTimeUp) return this.hungSeconds;
    if (this.isPreparing || this.isWaitingForGrip) return 0;
    const hung = this.options.checkGrip
      ? Math.floor((this.lastGripFrameAt - this.hangStartedAt) / 1000)
      : this.goalSeconds - this.remainingSeconds + this.secondsPastGoal;
    return this.bounded(hung);
  }

  /** No hang is negative, and only one that runs past its goal is longer than it. */
  private bounded(hung: number): number {
    const positive = Math.max(0, hung);
    return this.options.runsPastGoal ? positive : Math.min(this.goalSeconds, positive);
  }

  /** Ends the hang now, keeping the seconds hung so far, as when the user leaves midway. */
  endEarly(): void {
    if (this.stopped || this.isTimeUp) return;
    this.hungSeconds = this.secondsHungSoFar;
    this.finish();
    this.options.onChange();
  }

  /** Whether the user may end the hang by saying they let go: a timer-only hang that is running. */
  get canLetGo(): boolean {
    return !this.options.checkGrip && !this.isPreparing && !this.isTimeUp && !this.stopped;
  }

  /** "I let go": ends a running timer-only hang early with the whole seconds hung so far. */
  letGo(): void {
    if (this.canLetGo) this.endEarly();
  }

  /** Cancels every timer and silences the beep; the page calls it when it closes. */
  stop(): void {
    this.stopped = true;
    this.cancelTimers();
    this.options.sound.stopBeepSound();
  }

  private prepareTick(): void {
    if (this.prepareCount === PREPARE_COUNT) this.options.sound.playBeepSound();
    if (this.prepareCount < 1) {
      this.options.sound.stopBeepSound();
      this.isPreparing = false;
      this.cancelTimers();
      if (this.options.checkGrip) this.isWaitingForGrip = true;
      else this.startHang();
    } else {
      this.prepareCount -= 1;
    }
    this.options.onChange();
  }

  private startHang(): void {
    if (!this.options.checkGrip) this.hangStartedAt = now();
    this.timer = setInterval(() => this.hangTick(), TICK_MS);
    if (this.options.checkGrip) this.gripWatch = setInterval(() => this.watchGrip(), GRIP_WATCH_MS);
  }

  private hangTick(): void {
    if (this.isPastGoal) {
      this.secondsPastGoal += 1;
    } else {
      if (this.remainingSeconds === END_BEEP_AT) this.options.sound.playBeepSound();
      if (this.remainingSeconds >= 1) {
        this.remainingSeconds -= 1;
      } else if (this.options.runsPastGoal) {
        // The goal is behind: the end beep stops and the hang counts on until the user lets go.
        this.isPastGoal = true;
        this.secondsPastGoal = 1;
        this.options.sound.stopBeepSound();
      } else {
        this.hungSeconds = this.goalSeconds;
        this.finish();
      }
    }
    this.options.onChange();
  }

  private watchGrip(): void {
    if (now() - this.lastGripSeenAt <= GRIP_GRACE_MS) return;
    this.hungSeconds = this.bounded(Math.floor((this.lastGripFrameAt - this.hangStartedAt) / 1000));
    this.finish();
    this.options.onChange();
  }

  private finish(): void {
    this.isTimeUp = true;
    this.options.sound.stopBeepSound();
    this.cancelTimers();
  }

  private cancelTimers(): void {
    clearInterval(this.timer);
    clearInterval(this.gripWatch);
    this.timer = undefined;
    this.gripWatch = undefined;
  }
}
