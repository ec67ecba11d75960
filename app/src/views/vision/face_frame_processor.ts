import type { DetectorFrame } from '../../platform/camera';
import { DetectorStartError } from '../../platform/detector_start_error';
import type { DetectedFace, FaceDetector } from '../../platform/face_detector';
import { debugLog } from '../../util/debug_log';
import { PictureWatch, type PictureProblem } from '../../util/picture_watch';
import { countFaceFrame, type PushupCounter } from '../../workout/pushup/pushup_counter';
import { frameBrightness } from './frame_brightness';
import { PictureSampler } from './picture_sampler';

/** The per-frame work of the face detector view: one detection in flight, frames arriving meanwhile dropped. */
export class FaceFrameProcessor {
  _canProcess = true;
  _isBusy = false;

  constructor(
    private readonly detector: FaceDetector,
    private readonly counter: PushupCounter,
    /** Tells the page once that the detector cannot start; no frame is taken afterwards. */
    private readonly onStartFailed: (error: DetectorStartError) => void = () => undefined,
    /** Tells the page what the camera cannot see, or null once it sees again. */
    onPictureProblem: (problem: PictureProblem | null) => void = () => undefined,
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

  /** Sees the faces of each frame with the upright picture's size, for the face target of the ready tab. */
  onFaces: ((faces: readonly DetectedFace[], size: { width: number; height: number }) => void) | null = null;

  /** Returns false for a dropped frame; without `counting` only `onFaces` sees the faces. */
  async processImage(frame: DetectorFrame, counting = true): Promise<boolean> {
    if (!this._canProcess || this._isBusy) return false;
    this._isBusy = true;
    const brightness = this.picture.brightnessOf(frame);
    try {
      const faces = await this.detector.detect(frame);
      // A view that went away meanwhile no longer feeds its counter, whose page has stopped its timers.
      const upright = frame.rotation === 90 || frame.rotation === 270 ? { width: frame.height, height: frame.width } : { width: frame.width, height: frame.height };
      if (this._canProcess) this.onFaces?.(faces, upright);
      if (this._canProcess && counting) {
        this.picture.take(frame, faces.length > 0, false, brightness);
        countFaceFrame(this.counter, faces, frame.width, frame.height, frame.timestamp);
      }
    } catch (error) {
      debugLog(`face detection failed: ${String(error)}`);
      if (error instanceof DetectorStartError && this._canProcess) {
        this._canProcess = false;
        this.onStartFailed(error);
      }
    } finally {
      this._isBusy = false;
    }
    return true;
  }

  close(): Promise<void> {
    this._canProcess = false;
    return this.detector.close();
  }
}
