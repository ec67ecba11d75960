import { clamp01, markOf, type JudgedPushup, type RepFault } from './judged_rep';

/** The thresholds a push-up rep is judged by, as face widths in pixels of the 720p camera. */
export const PUSHUP_FORM = {
  /** The face width of the top, where the counter counts the rep. */
  topWidth: 400,
  /** A rep whose face never came wider than this stayed shallow; the counter's bottom is at 500. */
  deepWidth: 540,
} as const;

/**
 * Judges each push-up rep by how close the face came to the phone between one counted rep and the next, and how
 * long the rep took. The widest face is taken from two frames in a row, so one misread box does not deepen a rep.
 */
export class PushupRepJudge {
  private previousWidth: number | null = null;
  private peakWidth = 0;
  private startedAt: number | null = null;

  startSet(atMs: number): void {
    this.previousWidth = null;
    this.peakWidth = 0;
    this.startedAt = atMs;
  }

  /** The width of the face seen at `atMs`, scaled to the 720p camera. */
  onFace(width: number, atMs: number): void {
    if (!Number.isFinite(width) || width <= 0) return;
    this.startedAt ??= atMs;
    const before = this.previousWidth ?? width;
    this.previousWidth = width;
    this.peakWidth = Math.max(this.peakWidth, Math.min(width, before));
  }

  onRep(atMs: number): JudgedPushup {
    const peakWidth = this.peakWidth;
    const seen = peakWidth > 0;
    const faults: RepFault[] = seen && peakWidth < PUSHUP_FORM.deepWidth ? ['depth'] : [];
    const range = seen ? clamp01((peakWidth - PUSHUP_FORM.topWidth) / (PUSHUP_FORM.deepWidth - PUSHUP_FORM.topWidth)) : 1;
    const rep: JudgedPushup = { range, tempoMs: Math.max(0, atMs - (this.startedAt ?? atMs)), faults, mark: markOf(faults), peakWidth };
    this.peakWidth = 0;
    this.startedAt = atMs;
    return rep;
  }
}
