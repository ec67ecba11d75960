import type { DetectorFrame } from '../../platform/camera';
import { DetectorStartError } from '../../platform/detector_start_error';
import type { FaceDetector } from '../../platform/face_detector';
import { debugLog } from '../../util/debug_log';
import { countFaceFrame, type PushupCounter } from '../../util/pushup/pushup_counter';

/** The per-frame work of the face detector view: one detection in flight, frames arriving meanwhile dropped. */
export class FaceFrameProcessor {
  _canProcess = true;
  _isBusy = false;

  constructor(
    private readonly detector: FaceDetector,
    private readonly counter: PushupCounter,
    /** Tells the page once that the detector cannot start; no frame is taken afterwards. */
    private readonly onStartFailed: (error: DetectorStartError) => void = () => undefined,
  ) {}

  /** A frame taken while the page does not count, which the detector may use to get ready. */
  offerImage(frame: DetectorFrame): void {
    if (this._canProcess && !this._isBusy) this.detector.offer?.(frame);
  }

  /** Returns false for a dropped frame. */
  async processImage(frame: DetectorFrame): Promise<boolean> {
    if (!this._canProcess || this._isBusy) return false;
    this._isBusy = true;
    try {
      const faces = await this.detector.detect(frame);
      // A view that went away meanwhile no longer feeds its counter, whose page has stopped its timers.
      if (this._canProcess) countFaceFrame(this.counter, faces, frame.width, frame.height, frame.timestamp);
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
