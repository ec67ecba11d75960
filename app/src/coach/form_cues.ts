import type { JudgedRep, RepFault } from './judged_rep';

/** The cue said and shown for each fault; the English text is also its translation key. */
export const CUE_TEXTS = {
  chin: 'Chin over the bar',
  bottom: 'Go lower',
  depth: 'Go lower',
  swing: 'Kipping',
} as const satisfies Record<RepFault, string>;

export type CueText = (typeof CUE_TEXTS)[RepFault];

/** At most one cue in this long. */
export const CUE_GAP_MS = 4000;
/** A cue waits this long after its rep's count, so the count is heard first. */
export const CUE_AFTER_COUNT_MS = 700;

/** The first fault of a rep names its cue: a short range before a swing. */
export function cueOf(rep: JudgedRep): CueText | null {
  const fault = (['chin', 'bottom', 'depth', 'swing'] as const).find((f) => rep.faults.includes(f));
  return fault === undefined ? null : CUE_TEXTS[fault];
}

export interface PlannedCue {
  readonly text: CueText;
  /** When it may be said. */
  readonly at: number;
}

/**
 * When cues are said: each after its rep's count, never over the next count (a rep counted meanwhile drops the
 * waiting cue and brings its own), and at most one every `CUE_GAP_MS`.
 */
export class CuePacer {
  private lastSaidAt = -Infinity;
  private waiting: PlannedCue | null = null;

  /** A rep was judged at `atMs`: the cue it brings, if any may be said for it. */
  onRep(rep: JudgedRep, atMs: number): PlannedCue | null {
    this.waiting = null;
    const text = cueOf(rep);
    const at = atMs + CUE_AFTER_COUNT_MS;
    if (text === null || at - this.lastSaidAt < CUE_GAP_MS) return null;
    this.waiting = { text, at };
    return this.waiting;
  }

  /** The cue to say at `atMs`, once: the waiting one when its time has come. */
  due(atMs: number): CueText | null {
    const cue = this.waiting;
    if (cue === null || atMs < cue.at) return null;
    this.waiting = null;
    this.lastSaidAt = atMs;
    return cue.text;
  }

  /** The set or the page ended: nothing waits any more. */
  drop(): void {
    this.waiting = null;
  }
}
