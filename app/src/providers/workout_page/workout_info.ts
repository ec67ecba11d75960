import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

const DEFAULT_REST_SECONDS = 30;

/**
 * The numbers of a running routine or custom pull-up workout.
 * `totalTime`, `upTime`, `downTime` and `armDownTime` are written by the counter's timers without
 * an announcement; screens show them at the next announced change.
 */
export class WorkoutInfo extends ChangeNotifier {
  /** Seconds since the page opened (silent). */
  totalTime = 0;
  private _doneReps = 0;
  private _setIndex = 0;
  private _setGoals: readonly number[] = [];
  private _doneRepsPerSet: number[] = [];
  /** Seconds of rest between sets; the page copies the rest time setting here. */
  restTime = DEFAULT_REST_SECONDS;
  private _gripBarTime = 0;
  private _doneRepsTotal = 0;
  private _currentTempo = 0;
  private _setTempos: number[][] = [];
  /** Weighted rising ticks (silent). */
  upTime = 0;
  /** Weighted sinking ticks (silent). */
  downTime = 0;
  private _isArmDown = false;
  /** Seconds the arms have been down (silent). */
  armDownTime = 0;

  constructor(_context?: Registry) {
    super();
  }

  get doneReps(): number { return this._doneReps; }
  get setIndex(): number { return this._setIndex; }
  get setGoals(): readonly number[] { return this._setGoals; }
  get doneRepsPerSet(): readonly number[] { return this._doneRepsPerSet; }
  get gripBarTime(): number { return this._gripBarTime; }
  get doneRepsTotal(): number { return this._doneRepsTotal; }
  get currentTempo(): number { return this._currentTempo; }
  get setTempos(): readonly (readonly number[])[] { return this._setTempos; }
  get isArmDown(): boolean { return this._isArmDown; }

  init(): void {
    this.totalTime = 0;
    this._doneReps = 0;
    this._setIndex = 0;
    this._setGoals = [];
    this._doneRepsPerSet = [];
    this.restTime = DEFAULT_REST_SECONDS;
    this._gripBarTime = 0;
    this._doneRepsTotal = 0;
    this._currentTempo = 0;
    this._setTempos = [];
    // 2 and 3 keep the report's negative ratio defined when no movement was seen.
    this.upTime = 2;
    this.downTime = 3;
    this._isArmDown = false;
    this.armDownTime = 0;
  }

  /** Keeps the very list handed in; called once, right after `init`. */
  setSets(goals: readonly number[]): void {
    this._setGoals = goals;
    for (let i = 0; i < goals.length; i++) this._doneRepsPerSet.push(0);
    this.initTempo(goals.length);
  }

  initTempo(count: number): void {
    for (let i = 0; i < count; i++) this._setTempos.push([]);
  }

  addOneReps(): void {
    this._doneReps += 1;
    this._doneRepsTotal += 1;
    this._doneRepsPerSet[this._setIndex] = (this._doneRepsPerSet[this._setIndex] ?? 0) + 1;
    this.notifyListeners();
  }

  recordTempoTime(): void {
    this._setTempos[this._setIndex]?.push(this._currentTempo);
    this._currentTempo = 0;
    this.notifyListeners();
  }

  addTempoTime(): void {
    this._currentTempo += 1;
    this.notifyListeners();
  }

  nextSetIndex(): void {
    this._setIndex += 1;
    this.notifyListeners();
  }

  /** Resets the reps of the current set to 0. */
  setDoneReps(): void {
    this._doneReps = 0;
    this.notifyListeners();
  }

  setGripBarTime(ms: number): void {
    this._gripBarTime = ms;
    this.notifyListeners();
  }

  setIsArmDown(flag: boolean): void {
    this._isArmDown = flag;
    this.notifyListeners();
  }

  getTempoAsList(): number[] {
    return this._setTempos.flat();
  }

  getTempoAsDoubleList(): number[][] {
    return this._setTempos.map((tempos) => [...tempos]);
  }
}
