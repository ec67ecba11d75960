// What the camera cannot see while counting: the user lost from the picture, too small in it to read, or a picture
// too dark to find them in.

export type PictureProblem = 'dark' | 'lost' | 'far';

/** The notice of each problem, in English; the app translates them. */
export const PICTURE_PROBLEM_TEXTS: Readonly<Record<PictureProblem, string>> = {
  dark: 'Too dark to see you',
  lost: "Can't see you",
  far: 'Move the phone closer',
};

/** How long a problem lasts, in camera time, before the notice shows. */
export const PICTURE_PROBLEM_MS = 1000;
/** Mean brightness (0 to 255) under which a picture is too dark for the detectors. */
export const DARK_BRIGHTNESS = 45;
/** A body whose landmarks span less than this share of the frame's height is too small to read its arms. */
export const SMALL_BODY_SHARE = 0.25;

/** What one counted frame shows: the user found or not, and found, whether too small; its brightness when measured. */
export interface WatchedFrame {
  readonly t: number;
  readonly found: boolean;
  readonly small?: boolean;
  readonly brightness: number | null;
}

/**
 * Watches the counted frames and names what keeps the detector from the user once it has lasted a second. A frame
 * with the user, or a bright one, clears its problem at once.
 */
export class PictureWatch {
  private lostSince: number | null = null;
  private darkSince: number | null = null;
  private smallSince: number | null = null;

  /** Takes one counted frame; returns the problem to tell, if any. */
  onFrame({ t, found, small = false, brightness }: WatchedFrame): PictureProblem | null {
    this.lostSince = found ? null : (this.lostSince ?? t);
    this.smallSince = found && small ? (this.smallSince ?? t) : null;
    if (brightness !== null) this.darkSince = brightness < DARK_BRIGHTNESS ? (this.darkSince ?? t) : null;
    const lasted = (since: number | null) => since !== null && t - since >= PICTURE_PROBLEM_MS;
    if (lasted(this.darkSince)) return 'dark';
    if (lasted(this.lostSince)) return 'lost';
    if (lasted(this.smallSince)) return 'far';
    return null;
  }

  /** Counting stopped: the next frames start afresh. */
  reset(): void {
    this.lostSince = null;
    this.darkSince = null;
    this.smallSince = null;
  }
}
