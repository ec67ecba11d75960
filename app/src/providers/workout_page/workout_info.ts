import type { Registry } from '../registry';
import { PullupRecord } from './pullup_record';

const DEFAULT_REST_SECONDS = 30;

/**
 * The numbers of a running routine or custom pull-up workout; `armDownTime`, like the shared
 * timer fields, is written by the counter's timers without an announcement.
 */
export class WorkoutInfo extends PullupRecord {
  private _doneReps = 0;
  private _setIndex = 0;
  private _setGoals: readonly number[] = [];
  private _doneRepsPerSet: number[] = [];
  /** Seconds of rest between sets; the page copies the rest time setting here. */
  restTime = DEFAULT_REST_SECONDS;
  private _doneRepsTotal = 0;
  private _setTempos: number[][] = [];
  /** Seconds the arms have been down (silent). */
  armDownTime = 0;

  constructor(_context?: Registry) {
    super();
  }

  get doneReps(): number { return this._doneReps; }
  get setIndex(): number { return this._setIndex; }
  get setGoals(): readonly number[] { return this._setGoals; }
  get doneRepsPerSet(): readonly number[] { return this._doneRepsPerSet; }
  get doneRepsTotal(): number { return this._doneRepsTotal; }
  get setTempos(): readonly (readonly number[])[] { return this._setTempos; }

  init(): void {
    this.initShared();
    this._doneReps = 0;
    this._setIndex = 0;
    this._setGoals = [];
    this._doneRepsPerSet = [];
    this.restTime = DEFAULT_REST_SECONDS;
    this._doneRepsTotal = 0;
    this._setTempos = [];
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
    this._setTempos[this._setIndex]?.push(this.takeTempo());
    this.notifyListeners();
  }

  nextSetIndex(): void {
    this._setIndex += 1;
    this.notifyListeners();
  }

  /** Resets the reps of the current set to 0. */
  resetDoneReps(): void {
    this._doneReps = 0;
    this.notifyListeners();
  }

  getTempoAsList(): number[] {
    return this._setTempos.flat();
  }

  getTempoAsDoubleList(): number[][] {
    return this._setTempos.map((tempos) => [...tempos]);
  }
}
