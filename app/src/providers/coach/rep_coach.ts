import type { CueText } from '../../coach/form_cues';
import type { JudgedRep } from '../../coach/judged_rep';
import { ChangeNotifier } from '../change_notifier';
import type { Registry } from '../registry';
import type { SettingValues } from '../settings';

/** The settings a workout is coached with; they hold for the whole workout. */
export type CoachSettings = Pick<SettingValues, 'countOnlyFullReps' | 'useFormCues'>;

/** A judged rep and whether the counter counted it. */
export interface CoachedRep {
  readonly rep: JudgedRep;
  readonly counted: boolean;
}

/** The judged reps of the running workout, set by set, and the settings it was started with. */
export class RepCoach extends ChangeNotifier {
  private _settings: CoachSettings = { countOnlyFullReps: false, useFormCues: true };
  private _sets: CoachedRep[][] = [];
  /** Grows with every counted rep, so the count can pulse. */
  private _counted = 0;
  private _cue: CueText | null = null;

  constructor(_context?: Registry) {
    super();
  }

  get settings(): CoachSettings { return this._settings; }
  get sets(): readonly (readonly CoachedRep[])[] { return this._sets; }
  get counted(): number { return this._counted; }
  /** The cue on screen; the next counted rep takes it away. */
  get cue(): CueText | null { return this._cue; }

  init(settings: CoachSettings): void {
    this._settings = settings;
    this._sets = [];
    this._counted = 0;
    this._cue = null;
  }

  add(setIndex: number, rep: JudgedRep, counted: boolean): void {
    while (this._sets.length <= setIndex) this._sets.push([]);
    this._sets[setIndex]!.push({ rep, counted });
    if (counted) {
      this._counted += 1;
      this._cue = null;
    }
    this.notifyListeners();
  }

  showCue(cue: CueText): void {
    this._cue = cue;
    this.notifyListeners();
  }
}
