import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

const DEFAULT_REST_SECONDS = 30;

/**
 * The numbers of a running endless pull-up workout: one entry per set in `doneReps` and
 * `setTempos`, the last being the current set. `totalTime`, `upTime` and `downTime` are silent.
 */
export class PullupChallengeInfo extends ChangeNotifier {
  /** Seconds since the page opened (silent). */
  totalTime = 0;
  private _doneReps: number[] = [0];
  private _setIndex = 0;
  private _gripBarTime = 0;
  /** Seconds of rest; the page copies the rest time setting here. */
  restTime = DEFAULT_REST_SECONDS;
  private _currentTempo = 0;
  private _setTempos: number[][] = [[]];
  /** Weighted rising ticks (silent). */
  upTime = 0;
  /** Weighted sinking ticks (silent). */
  downTime = 0;
  private _isArmDown = false;

  constructor(_context?: Registry) {
    super();
  }

  get doneReps(): readonly number[] { return this._doneReps; }
  get setIndex(): number { return this._setIndex; }
  get gripBarTime(): number { return this._gripBarTime; }
  get currentTempo(): number { return this._currentTempo; }
  get setTempos(): readonly (readonly number[])[] { return this._setTempos; }
  get isArmDown(): boolean { return this._isArmDown; }

  init(): void {
    this.totalTime = 0;
    this._doneReps = [0];
    this._setIndex = 0;
    this._gripBarTime = 0;
    this.restTime = DEFAULT_REST_SECONDS;
    this._currentTempo = 0;
    this._setTempos = [[]];
    this.upTime = 2;
    this.downTime = 3;
    this._isArmDown = false;
  }

  addOneReps(): void {
    this._doneReps[this._setIndex] = (this._doneReps[this._setIndex] ?? 0) + 1;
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

  setGripBarTime(ms: number): void {
    this._gripBarTime = ms;
    this.notifyListeners();
  }

  setIsArmDown(flag: boolean): void {
    this._isArmDown = flag;
    this.notifyListeners();
  }

  /** Opens the next set; its first tempo counts from its own start, not from the last rep before the rest. */
  moveToNextSet(): void {
    this._setIndex += 1;
    this._currentTempo = 0;
    this._doneReps.push(0);
    this._setTempos.push([]);
    this.notifyListeners();
  }

  /** Drops the set opened at the last rest, which was never done. */
  finish(): void {
    this._doneReps.pop();
    this._setTempos.pop();
    this.notifyListeners();
  }

  getTempoAsIntList(): number[] {
    return this._setTempos.flat();
  }

  getTempoAsDoubleList(): number[][] {
    return this._setTempos.map((tempos) => [...tempos]);
  }
}
