import { debugLog } from '../../util/debug_log';
import type { PushupSound } from '../../workout/pushup/pushup_sound';
import { TierUtil } from '../../util/tier_util';
import { ChangeNotifier } from '../change_notifier';
import type { WorkoutClocks } from '../../workout/scheduler';
import { Stopwatch } from '../../workout/stopwatch';
import { PushupPageState, type PushupFlow } from '../../workout/pushup/pushup_flow';

/**
 * In this class only 'test' makes a difference, by ruling out the "Rest" button.
 */
export type PushupSubType = 'routine' | 'free' | 'custom' | 'test';

/** What a push-up workout page runs: the kind (stored as the log's subtype) and the goal of each set. */
export interface PushupPlan {
  readonly kind: PushupSubType;
  /** Empty for the endless workout, `[-1]` for the level test; a custom list is shared, not copied. */
  readonly goals: readonly number[];
}

const SECOND_MS = 1000;
/**
 * The tempo stopwatch gets a 10 ms interval, finer than the 100 ms unit in which tempos are
 * stored.
 */
const TEMPO_TICK_MS = 10;
/**
 * Limits of the rest end time in seconds, tested before a step is added: at 10 a negative step is
 * ignored, at 300 a positive one.
 */
const MIN_END_REST = 10;
const MAX_END_REST = 300;

/**
 * Never returns, so it can stand to the right of `??` in a getter of any type.
 */
function unset<T>(name: string): T {
  throw new Error(`${name} is read before init`);
}

/**
 * The running push-up workout: its sets, reps and rep times, the page state, the rest and five stopwatches.
 * The face counter drives it with a down movement and a counted rep; the screens call the flow operations.
 */
export class PushupWorkoutViewModel extends ChangeNotifier implements PushupFlow {
  doneReps: number[] = [];
  setIndex = 0;
  goalReps: readonly number[] = [];
  tempo: number[][] = [];
  restElapsed = 0;
  restTime = 60;
  endRestTime = 60;
  pageState = PushupPageState.ready;
  faceSize = 0.0;
  isFaceDetected = false;
  isDowned = false;
  isFinished = false;
  workoutSubType: PushupSubType | '' = '';
  private _pushupSound: PushupSound | null = null;
  private timers: Record<'workout' | 'rest' | 'tempo' | 'set' | 'pause', Stopwatch> | null = null;
  private clocks: WorkoutClocks | null = null;
  private _autoSkip: boolean | null = null;
  private _autoSkipTime: number | null = null;

  get pushupSound(): PushupSound { return this._pushupSound ?? unset('pushupSound'); }
  get workoutTimer(): Stopwatch { return (this.timers ?? unset<never>('workoutTimer')).workout; }
  get restTimer(): Stopwatch { return (this.timers ?? unset<never>('restTimer')).rest; }
  get tempoTimer(): Stopwatch { return (this.timers ?? unset<never>('tempoTimer')).tempo; }
  get setTimer(): Stopwatch { return (this.timers ?? unset<never>('setTimer')).set; }
  get pauseTimer(): Stopwatch { return (this.timers ?? unset<never>('pauseTimer')).pause; }
  /** Whole seconds of the workout so far, by its stopwatch's clock. */
  get workoutSeconds(): number { return this.timers === null ? 0 : Math.trunc(this.workoutTimer.elapsed / SECOND_MS); }
  get autoSkip(): boolean { return this._autoSkip ?? unset('autoSkip'); }
  get autoSkipTime(): number { return this._autoSkipTime ?? unset('autoSkipTime'); }

  /**
   * Opens the workout of `plan`, whose stopwatches run on `clocks`, the rep times on the frames', the rest on the
   * workout's clock, with `sound` for its guide and rest cues.
   */
  init(plan: PushupPlan, clocks: WorkoutClocks, sound: PushupSound): void {
    this.workoutSubType = plan.kind;
    this.goalReps = plan.goals;
    // A page opened over a running workout must not leave the old stopwatches ticking.
    if (this.timers !== null) this.stopAllTimers();
    this._pushupSound?.stopAllSound();
    this.clocks = clocks;
    this.initTimers(clocks);
    this.resetAllTimers();
    this.pageState = PushupPageState.ready;
    this.doneReps = [0];
    this.setIndex = 0;
    this.tempo = [];
    this.restElapsed = 0;
    this.isFinished = false;
    this._pushupSound = sound;
  }

  private initTimers({ frames, clock }: WorkoutClocks): void {
    this.timers = {
      workout: new Stopwatch(clock, SECOND_MS, () => this.notifyListeners()),
      rest: new Stopwatch(clock, SECOND_MS, (elapsed) => this.onRestTick(elapsed)),
      // Rep times are measured on the camera frames' clock.
      tempo: new Stopwatch(frames, TEMPO_TICK_MS),
      set: new Stopwatch(clock, SECOND_MS),
      pause: new Stopwatch(clock, SECOND_MS, (elapsed) => this.onPauseTick(elapsed)),
    };
  }

  /** When the camera's latest frame counts as taken, with no capture time of its own. */
  private frameNow(): number {
    return (this.clocks ?? unset<WorkoutClocks>('clocks')).frames.now();
  }

  resetAllTimers(): void {
    debugLog('resetAllTimers');
    for (const timer of this.timerList()) timer.reset();
  }

  stopAllTimers(): void {
    for (const timer of this.timerList()) timer.stop();
  }

  private timerList(): Stopwatch[] {
    return [this.workoutTimer, this.restTimer, this.tempoTimer, this.setTimer, this.pauseTimer];
  }

  /**
   * Sets both values, so an end time moved by `addEndRestTime` is overwritten.
   */
  setRestTime(seconds: number): void {
    this.restTime = seconds;
    this.endRestTime = seconds;
  }

  setAutoSkipConfig(autoSkip: boolean, autoSkipTime: number): void {
    this._autoSkip = autoSkip;
    this._autoSkipTime = autoSkipTime;
  }

  exitWorkout(): void {
    this.isFinished = true;
    this.stopAllTimers();
    this.pushupSound.stopAllSound();
  }

  setIsDowned(value: boolean): void {
    this.isDowned = value;
    this.notifyListeners();
  }

  setFaceSize(size: number): void {
    this.faceSize = size;
    this.notifyListeners();
  }

  /**
   * Losing the face while `isDowned` is true sets the size to 700, otherwise to 0. A face that is
   * found plays the guide sound only in the workout state of an unfinished workout, which keeps
   * rests and reports quiet.
   */
  setIsFaceDetected(detected: boolean): void {
    this.isFaceDetected = detected;
    if (!detected) this.setFaceSize(this.isDowned ? 700.0 : 0.0);
    else if (!this.isFinished && this.pageState === PushupPageState.workout) this.pushupSound.playGuideSound();
    this.notifyListeners();
  }

  setPageState(state: PushupPageState): void {
    this.pageState = state;
    this.notifyListeners();
  }

  /**
   * False for an empty goal list, as 0 never equals `setIndex + 1`; a free workout therefore has
   * no last set.
   */
  private isLastPlannedSet(): boolean {
    return this.goalReps.length === this.setIndex + 1;
  }

  /** A rep counted at the frame taken at `frameAt`. */
  addOneReps(frameAt: number = this.frameNow()): void {
    while (this.doneReps.length <= this.setIndex) this.doneReps.push(0);
    this.doneReps[this.setIndex]! += 1;
    this.recordTempoTime(frameAt);
    debugLog('pauseTimer restart');
    this.pauseTimer.restart();
    const done = this.doneReps[this.setIndex]!;
    const goal = this.goalReps[this.setIndex];
    if (this.goalReps.length > 0 && goal !== -1 && done === goal) {
      if (this.isLastPlannedSet()) this.finish();
      else this.moveToRestAndNextSet();
    }
    debugLog(`addOneReps: ${JSON.stringify(this.doneReps)}`);
    this.notifyListeners();
  }

  recordTempoTime(frameAt: number = this.frameNow()): void {
    try {
      const current = this.tempo[this.setIndex];
      const elapsed = this.tempoTimer.elapsedAt(frameAt);
      if (current !== undefined) {
        current.push(Math.trunc(elapsed / 100));
      } else {
        while (this.tempo.length <= this.setIndex) this.tempo.push([]);
        // The first rep is timed from the set's first down movement only: half a rep.
        this.tempo[this.setIndex]!.push(Math.trunc((elapsed * 2) / 100));
      }
      this.tempoTimer.restart(frameAt);
      debugLog(JSON.stringify(this.tempo));
      this.notifyListeners();
    } catch (error) {
      debugLog(`recordTempoTime failed: ${String(error)}`);
    }
  }

  /**
   * Leaves `setIndex` alone; `moveToRestAndNextSet` raises it afterwards. Resetting the pause
   * stopwatch keeps an auto skip from carrying over into the next set before its first rep.
   */
  moveToRest(): void {
    this.pushupSound.stopGuideSound();
    this.pushupSound.playEnterRestSound();
    this.restTimer.start();
    this.setTimer.reset();
    debugLog(`pausetimer ${this.pauseTimer.isRunning}`);
    this.pauseTimer.reset();
    this.notifyListeners();
    this.setPageState(PushupPageState.rest);
    this.notifyListeners();
  }

  moveToNextSet(): void {
    this.setIndex += 1;
  }

  /**
   * Listeners called from within `moveToRest` still see the old set index; the last announcement
   * is the one that carries the new one.
   */
  moveToRestAndNextSet(): void {
    debugLog('moveToRestAndNextSet');
    this.moveToRest();
    this.moveToNextSet();
    this.notifyListeners();
  }

  private onRestTick(elapsed: number): void {
    if (this.pageState !== PushupPageState.rest) return;
    this.restElapsed = elapsed;
    this.notifyListeners();
    // An end time of 30 is reached by the tick at 30 000 ms. Since the value is read on every
    // tick, a change made during the rest takes effect at once.
    if (elapsed >= this.endRestTime * SECOND_MS) {
      debugLog('rest over');
      this.restTimer.reset();
      this.restElapsed = 0;
      this.notifyListeners();
      // Time added by the user lasts for this one rest.
      this.endRestTime = this.restTime;
      // Keeps the rest out of the first tempo of the new set.
      this.tempoTimer.reset();
      this.setPageState(PushupPageState.workout);
    }
  }

  /**
   * Does not restore `endRestTime`, so an end time moved from 30 to 50 s also holds for the next
   * rest.
   */
  skipRest(): void {
    if (this.pageState !== PushupPageState.rest) {
      debugLog('skipRest : not in rest state');
      return;
    }
    this.restTimer.reset();
    this.tempoTimer.reset();
    this.setPageState(PushupPageState.workout);
    this.notifyListeners();
  }

  addEndRestTime(seconds: number): void {
    if (this.endRestTime <= MIN_END_REST && seconds < 0) return;
    if (this.endRestTime >= MAX_END_REST && seconds > 0) return;
    this.endRestTime += seconds;
    this.notifyListeners();
  }

  /** Whether the "Rest" button may end the current set. */
  canSkipWorkout(): boolean {
    if (this.workoutSubType === 'test') return false;
    if (this.isLastPlannedSet()) return false;
    return (this.doneReps[this.setIndex] ?? 0) >= 1;
  }

  /**
   * Without goals there is always a next set, so it rests. A set with goal -1 or the last planned
   * set finishes the workout, and any other set rests.
   */
  skipWorkout(): void {
    if (this.pageState !== PushupPageState.workout) {
      debugLog('skipWorkout : not in workout state');
      return;
    }
    if (this.goalReps.length === 0) {
      debugLog('skipWorkout: free');
      this.moveToRestAndNextSet();
    } else if (this.goalReps[this.setIndex] === -1 || this.isLastPlannedSet()) {
      this.finish();
    } else {
      this.moveToRestAndNextSet();
    }
  }

  private onPauseTick(elapsed: number): void {
    // The pause stopwatch runs whatever the setting is, so the setting and the state are checked
    // on each tick.
    if (!this.autoSkip || this.pageState !== PushupPageState.workout) return;
    if (elapsed >= this.autoSkipTime * SECOND_MS) {
      debugLog('pauseTimer auto skip');
      this.skipWorkout();
      this.pauseTimer.reset();
    }
    this.notifyListeners();
  }

  finish(): void {
    this.isFinished = true;
    this.pushupSound.stopAllSound();
    debugLog(`doneReps before: ${JSON.stringify(this.doneReps)}`);
    // Drops one trailing 0 only: [0] becomes [], while a 0 before a counted set stays.
    if (this.doneReps.at(-1) === 0) {
      this.doneReps.pop();
      this.notifyListeners();
    }
    debugLog(`doneReps: ${JSON.stringify(this.doneReps)}`);
    this.setPageState(PushupPageState.report);
    this.stopAllTimers();
    debugLog(`final doneReps: ${JSON.stringify(this.doneReps)}`);
    this.notifyListeners();
  }

  /** Every set up to and including the current one; a set not begun counts 0. */
  getDoneReps(): number[] {
    // Works on a copy, so the 0 added for a set not begun never reaches `doneReps`.
    const copy = [...this.doneReps];
    if (this.setIndex >= copy.length) copy.push(0);
    return copy;
  }

  getTierScore(): number {
    return new TierUtil().getPushupTierScore(this.doneReps);
  }

  getTempoAsDoubleList(): number[][] {
    // Copies the inner lists too, so a caller can change the result without touching the recorded
    // tempos.
    return this.tempo.map((set) => set.map((value) => value));
  }
}
