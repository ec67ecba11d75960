import type { DetectorFrame } from '../../platform/camera';
import { DetectorStartError } from '../../platform/detector_start_error';
import type { PoseDetector } from '../../platform/pose_detector';
import { now } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import type { PoseFrame } from '../../util/pose_frame';
import type { PictureSize } from '../../coach/framing';
import { PictureWatch, type PictureProblem } from '../../util/picture_watch';
import { frameBrightness } from './frame_brightness';
import { PictureSampler } from './picture_sampler';
import { PosePainter } from './pose_painter';

/** A body whose landmarks span fewer pixels than this, top to bottom, is too small to read its arms. */
const SMALL_BODY_PX = 90;

function isSmall(pose: PoseFrame): boolean {
  let [top, bottom] = [Infinity, -Infinity];
  for (const { y } of pose.landmarks.values()) [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
  return bottom - top < SMALL_BODY_PX;
}

/** What a pose detector view needs of a pull-up counter. */
export interface PoseCounter {
  pose: PoseFrame;
  /** When the camera took the frame of `pose`. */
  frameTime: number | undefined;
  doReps(): void;
  getProgress(): number;
}

/**
 * The per-frame work of a pose detector view: one detection in flight, frames arriving meanwhile dropped,
 * the first pose to the counter, and the overlay of the last frame with a pose.
 */
export class PoseFrameProcessor {
  _canProcess = true;
  _isBusy = false;
  _customPaint: PosePainter | null = null;

  constructor(
    private readonly detector: PoseDetector,
    private readonly counter: PoseCounter,
    /** Redraws the view with the new overlay. */
    private readonly onPaint: (painter: PosePainter) => void,
    /** Tells the page once that the detector cannot start; no frame is taken afterwards. */
    private readonly onStartFailed: (error: DetectorStartError) => void = () => undefined,
    /** Tells the page what the camera cannot see, or null once it sees again. */
    onPictureProblem: (problem: PictureProblem | null) => void = () => undefined,
    /** The counter's timers, moved on by each frame's capture time before the counter sees the frame. */
    private readonly frames?: { frame(takenAt: number): void },
  ) {
    this.picture = new PictureSampler(new PictureWatch(), frameBrightness, onPictureProblem);
  }

  private readonly picture: PictureSampler;

  /** Counting paused: what the camera could not see is forgotten. */
  resetPicture(): void {
    this.picture.reset();
  }

  /** A frame taken while the page does not count, which the detector may use to get ready. */
  offerImage(frame: DetectorFrame): void {
    if (this._canProcess && !this._isBusy) this.detector.offer?.(frame);
  }

  /**
   * Sees each detected pose, or null, with the upright picture's size while the page waits for the grip, and answers
   * whether the framing is right; until it is, the counter gets no pose, so the grip cannot start a set.
   */
  framing: ((pose: PoseFrame | null, size: PictureSize) => boolean) | null = null;

  /** Returns false for a dropped frame. */
  async processImage(frame: DetectorFrame): Promise<boolean> {
    if (!this._canProcess || this._isBusy) return false;
    this._isBusy = true;
    let poses: PoseFrame[];
    const brightness = this.picture.brightnessOf(frame);
    try {
      poses = await this.detector.detect(frame);
    } catch (error) {
      debugLog(`pose detection failed: ${String(error)}`);
      this._isBusy = false;
      if (error instanceof DetectorStartError && this._canProcess) {
        this._canProcess = false;
        this.onStartFailed(error);
      }
      return true;
    }
    if (this._canProcess) {
      this.picture.take(frame, poses[0] !== undefined, poses[0] !== undefined && isSmall(poses[0]), brightness);
      this.frames?.frame(frame.timestamp ?? now());
    }
    const upright = frame.rotation === 90 || frame.rotation === 270 ? { width: frame.height, height: frame.width } : { width: frame.width, height: frame.height };
    const framed = !this._canProcess || this.framing === null || this.framing(poses[0] ?? null, upright);
    // A view that went away meanwhile no longer feeds its counter, whose page has stopped its timers.
    if (poses.length === 0 || !this._canProcess) {
      this._isBusy = false;
      return true;
    }
    if (framed) {
      this.counter.pose = poses[0]!;
      this.counter.frameTime = frame.timestamp;
      this.counter.doReps();
    }
    const progress = this.counter.getProgress();
    this._customPaint = new PosePainter(progress, poses, { width: frame.width, height: frame.height }, frame.rotation);
    this._isBusy = false;
    if (this._canProcess) this.onPaint(this._customPaint);
    return true;
  }

  /** Stops taking frames, then closes the detector. */
  close(): Promise<void> {
    this._canProcess = false;
    return this.detector.close();
  }
}
