import type { Registry } from '../registry';
import { PullupRecord } from './pullup_record';

const DEFAULT_REST_SECONDS = 30;

/**
 * The numbers of a running endless pull-up workout: one entry per set in `doneReps` and
 * `setTempos`, the last being the current set.
 */
export class PullupChallengeInfo extends PullupRecord {
  private _doneReps: number[] = [0];
  private _setIndex = 0;
  /** Seconds of rest; the page copies the rest time setting here. */
  restTime = DEFAULT_REST_SECONDS;
  private _setTempos: number[][] = [[]];

  constructor(_context?: Registry) {
    super();
  }

  get doneReps(): readonly number[] { return this._doneReps; }
  get setIndex(): number { return this._setIndex; }
  get setTempos(): readonly (readonly number[])[] { return this._setTempos; }

  init(): void {
    this.initShared();
    this._doneReps = [0];
    this._setIndex = 0;
    this.restTime = DEFAULT_REST_SECONDS;
    this._setTempos = [[]];
  }

  addOneReps(): void {
    this._doneReps[this._setIndex] = (this._doneReps[this._setIndex] ?? 0) + 1;
    this.notifyListeners();
  }

  recordTempoTime(): void {
    this._setTempos[this._setIndex]?.push(this.takeTempo());
    this.notifyListeners();
  }

  /** Opens the next set; its first tempo counts from its own start, not from the last rep before the rest. */
  moveToNextSet(): void {
    this._setIndex += 1;
    this.takeTempo();
    this._doneReps.push(0);
    this._setTempos.push([]);
    this.notifyListeners();
  }

  /** Drops the set opened at the last rest when nothing was done in it; a set left midway keeps its reps. */
  finish(): void {
    if (this._doneReps.at(-1) === 0) {
      this._doneReps.pop();
      this._setTempos.pop();
    }
    this.notifyListeners();
  }

  getTempoAsIntList(): number[] {
    return this._setTempos.flat();
  }

  getTempoAsDoubleList(): number[][] {
    return this._setTempos.map((tempos) => [...tempos]);
  }
}
