/*
 * Keeps the rep count and one flat tempo list for a level test. Counting a rep and recording its
 * tempo are separate calls, and recording takes the ticks gathered since the previous one and
 * restarts them.
 */
import type { Registry } from '../registry';
import { PullupRecord } from './pullup_record';

/** The numbers of a running level test. */
export class TestInfo extends PullupRecord {
  private _doneReps = 0;
  private _tempos: number[] = [];

  constructor(_context?: Registry) {
    super();
  }

  get doneReps(): number { return this._doneReps; }
  get tempos(): readonly number[] { return this._tempos; }

  init(): void {
    this.initShared();
    this._doneReps = 0;
    this._tempos = [];
  }

  addOneReps(): void {
    this._doneReps += 1;
    this.notifyListeners();
  }

  recordTempoTime(): void {
    this._tempos.push(this.takeTempo());
    this.notifyListeners();
  }

  getTempoAsDoubleList(): number[] {
    return [...this._tempos];
  }
}
