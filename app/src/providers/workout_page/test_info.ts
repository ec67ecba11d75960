/*
 * Holds the counters of a level test and tells its listeners about changes made through its
 * methods. Ticks add up in the current tempo through `addTempoTime`, and `recordTempoTime` files
 * the sum as one rep's tempo and starts again at 0. `init` prepares the object for a test and
 * announces nothing.
 */
import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';

/** The numbers of a running level test. `totalTime`, `upTime` and `downTime` are silent. */
export class TestInfo extends ChangeNotifier {
  /** Seconds since the page opened (silent). */
  totalTime = 0;
  private _doneReps = 0;
  private _gripBarTime = 0;
  private _currentTempo = 0;
  private _tempos: number[] = [];
  /** Weighted rising ticks (silent). */
  upTime = 0;
  /** Weighted sinking ticks (silent). */
  downTime = 0;
  private _isArmDown = false;

  constructor(_context?: Registry) {
    super();
  }

  get doneReps(): number { return this._doneReps; }
  get gripBarTime(): number { return this._gripBarTime; }
  get currentTempo(): number { return this._currentTempo; }
  get tempos(): readonly number[] { return this._tempos; }
  get isArmDown(): boolean { return this._isArmDown; }

  init(): void {
    this.totalTime = 0;
    this._doneReps = 0;
    this._gripBarTime = 0;
    this._currentTempo = 0;
    // A new list, so one handed out earlier keeps its values.
    this._tempos = [];
    // Starting at 2 and 3 keeps the sum of both above 0, so a share such as 3 / (3 + 2) = 0.6
    // exists before the first tick.
    this.upTime = 2;
    this.downTime = 3;
    this._isArmDown = false;
  }

  addOneReps(): void {
    this._doneReps += 1;
    this.notifyListeners();
  }

  recordTempoTime(): void {
    this._tempos.push(this._currentTempo);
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

  getTempoAsDoubleList(): number[] {
    // A copy, while the `tempos` getter returns the live list.
    return [...this._tempos];
  }
}
