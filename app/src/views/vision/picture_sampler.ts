import type { DetectorFrame } from '../../platform/camera';
import type { PictureProblem, PictureWatch } from '../../util/picture_watch';

/** Camera time between brightness readings: darkness changes slowly, and each reading draws the frame once more. */
const BRIGHTNESS_EVERY_MS = 250;

/** Feeds a detector view's frames to its picture watch and tells the page when the problem it names changes. */
export class PictureSampler {
  private lastReadAt = -Infinity;
  private problem: PictureProblem | null = null;

  constructor(
    private readonly watch: PictureWatch,
    private readonly readBrightness: (frame: DetectorFrame) => number | null,
    private readonly onChange: (problem: PictureProblem | null) => void,
  ) {}

  /** The frame's brightness when a reading is due, else null. */
  brightnessOf(frame: DetectorFrame): number | null {
    const t = timeOf(frame);
    if (t - this.lastReadAt < BRIGHTNESS_EVERY_MS && t >= this.lastReadAt) return null;
    this.lastReadAt = t;
    return this.readBrightness(frame);
  }

  take(frame: DetectorFrame, found: boolean, small: boolean, brightness: number | null): void {
    const problem = this.watch.onFrame({ t: timeOf(frame), found, small, brightness });
    if (problem === this.problem) return;
    this.problem = problem;
    this.onChange(problem);
  }

  reset(): void {
    this.watch.reset();
    this.lastReadAt = -Infinity;
    if (this.problem === null) return;
    this.problem = null;
    this.onChange(null);
  }
}

const timeOf = (frame: DetectorFrame) => frame.timestamp ?? performance.now();
