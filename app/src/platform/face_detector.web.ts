import type { FaceDetection as LegacyFaceDetection, Results } from '@mediapipe/face_detection';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';
import type { DetectedFace, FaceDetector, FaceDetectorOptions } from './face_detector';
import { drawableOf, elementOf, loadScript, modelUrl } from './model_assets.web';

declare global {
  interface Window {
    FaceDetection?: typeof LegacyFaceDetection;
  }
}

const FOLDER = 'mediapipe-face/';

async function createSolution(): Promise<LegacyFaceDetection> {
  await loadScript(modelUrl(FOLDER + 'face_detection.js'));
  const FaceDetection = window.FaceDetection;
  if (!FaceDetection) throw new Error('the face solution did not load');
  const solution = new FaceDetection({ locateFile: (file) => modelUrl(FOLDER + file) });
  // Only the model is set: passing a confidence threshold aborts this solution's wasm.
  solution.setOptions({ model: 'short', selfieMode: false });
  await solution.initialize();
  return solution;
}

/** The short-range MediaPipe face detector; boxes come back in pixels of the upright frame. */
export class WebFaceDetector implements FaceDetector {
  readonly id = detectorId();
  private readonly solution: Promise<LegacyFaceDetection>;
  private latest: Results | null = null;
  private closed = false;

  constructor(private readonly options: FaceDetectorOptions) {
    const started = createSolution().catch((error: unknown) => {
      throw new DetectorStartError(error);
    });
    this.solution = started.then((solution) => {
      solution.onResults((results) => {
        this.latest = results;
      });
      return solution;
    });
    this.solution.catch(() => undefined);
  }

  async ready(): Promise<void> {
    await this.solution;
  }

  async detect(frame: DetectorFrame): Promise<DetectedFace[]> {
    if (this.closed) throw new Error('the face detector is closed');
    if (frame.rotation !== 0) throw new Error('browser frames arrive upright');
    const solution = await this.solution;
    this.latest = null;
    await solution.send({ image: elementOf(drawableOf(frame.data)) });
    const detections = (this.latest as Results | null)?.detections ?? [];
    return detections
      .map(({ boundingBox: box }) => ({
        boundingBox: {
          left: (box.xCenter - box.width / 2) * frame.width,
          top: (box.yCenter - box.height / 2) * frame.height,
          right: (box.xCenter + box.width / 2) * frame.width,
          bottom: (box.yCenter + box.height / 2) * frame.height,
        },
      }))
      .filter(({ boundingBox: box }) => box.right - box.left >= this.options.minFaceSize * frame.width);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const solution = await this.solution.catch(() => null);
    await solution?.close();
  }
}
