/** What a judged rep fell short of: the chin below the bar line, arms not straight at the bottom, a swing, a shallow push-up. */
export type RepFault = 'chin' | 'bottom' | 'swing' | 'depth';

/** How a rep is shown: clean, short of its range, or carried by a swing. */
export type RepMark = 'clean' | 'partial' | 'swung';

export interface JudgedRep {
  /** How much of the full path the rep covered, 0 to 1. */
  readonly range: number;
  /** Milliseconds from the previous rep, or from the start of counting for the first. */
  readonly tempoMs: number;
  readonly faults: readonly RepFault[];
  readonly mark: RepMark;
}

export interface JudgedPullup extends JudgedRep {
  /** How far the chin came above (positive) or stayed below the bar line, in torso lengths. */
  readonly chinLift: number;
  /** The largest mean elbow angle at the hang the rep started from, in degrees. */
  readonly bottomAngle: number;
  /** Horizontal travel of the hips during the rep, in torso lengths. */
  readonly swing: number;
}

export interface JudgedPushup extends JudgedRep {
  /** The widest the face came, in pixels of the 720p camera. */
  readonly peakWidth: number;
}

/** A rep short of its range is partial; a full one carried by a swing is swung. */
export function markOf(faults: readonly RepFault[]): RepMark {
  if (faults.some((fault) => fault !== 'swing')) return 'partial';
  return faults.length > 0 ? 'swung' : 'clean';
}

/** Whether a rep counts under "Count only full reps": a partial rep does not, a swung one still does. */
export function countsWhenStrict(rep: JudgedRep): boolean {
  return rep.mark !== 'partial';
}

export const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));
