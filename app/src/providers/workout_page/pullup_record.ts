import { ChangeNotifier } from '../change_notifier';

/**
 * What the three pull-up records share. `totalTime`, `upTime` and `downTime` are written by the
 * counter's timers without an announcement; screens show them at the next announced change.
 */
export abstract class PullupRecord extends ChangeNotifier {
  /** Seconds since the workout started (silent). */
  totalTime = 0;
  /** Weighted rising ticks (silent). */
  upTime = 0;
  /** Weighted sinking ticks (silent). */
  downTime = 0;
  private _gripBarTime = 0;
  private _currentTempo = 0;
  private _isArmDown = false;

  get gripBarTime(): number { return this._gripBarTime; }
  get currentTempo(): number { return this._currentTempo; }
  get isArmDown(): boolean { return this._isArmDown; }

  abstract addOneReps(): void;

  /** Records `currentTempo` as the tempo of the rep just counted and starts the next from 0. */
  abstract recordTempoTime(): void;

  /** Tenths of a second since the last rep, as the counter's tempo clock reads them. */
  setCurrentTempo(tenths: number): void {
    this._currentTempo = tenths;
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

  /** Sets the shared fields to their values after `init`, silently. */
  protected initShared(): void {
    this.totalTime = 0;
    this._gripBarTime = 0;
    this._currentTempo = 0;
    // 2 and 3 keep the report's negative ratio defined when no movement was seen.
    this.upTime = 2;
    this.downTime = 3;
    this._isArmDown = false;
  }

  /** The tempo counted since the last rep; the count starts again from 0. */
  protected takeTempo(): number {
    const tempo = this._currentTempo;
    this._currentTempo = 0;
    return tempo;
  }
}
