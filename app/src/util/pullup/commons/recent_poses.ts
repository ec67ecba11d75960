import type { PoseFrame } from '../../pose_frame';

/** Frames a decision looks at, and how many of them must agree: one misread frame decides nothing. */
const WINDOW = 3;
const AGREE = 2;

/** The last few poses of a set, so a top, a bottom or a let-go takes more than one frame. */
export class RecentPoses {
  private frames: PoseFrame[] = [];

  push(frame: PoseFrame): void {
    this.frames.push(frame);
    if (this.frames.length > WINDOW) this.frames.shift();
  }

  /** Whether enough of the last frames hold the predicate. */
  agree(predicate: (frame: PoseFrame) => boolean): boolean {
    let yes = 0;
    for (const frame of this.frames) if (predicate(frame)) yes += 1;
    return yes >= AGREE;
  }
}
