import { startBackend } from './blazepose_tfjs.web';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { keptFaces, type DetectedFace, type FaceDetector, type FaceDetectorOptions } from './face_detector';
import { drawableOf, modelUrl } from './model_assets.web';

export type FaceRange = 'short' | 'full';

type FaceDetection = typeof import('@tensorflow-models/face-detection');
type Tf = typeof import('@tensorflow/tfjs-core');
interface Estimator {
  readonly tf: Tf;
  readonly model: Awaited<ReturnType<FaceDetection['createDetector']>>;
}

/** Where the build copies the short- and full-range face models. */
export const FACE_MODEL_FILES: Record<FaceRange, string> = {
  short: 'face/facemesh-detection-short.json',
  full: 'face/facemesh-detection-full.json',
};

async function createEstimator(range: FaceRange, threads: boolean): Promise<Estimator> {
  const { tf } = await startBackend(threads);
  const faceDetection = await import('@tensorflow-models/face-detection');
  const model = await faceDetection.createDetector(faceDetection.SupportedModels.MediaPipeFaceDetector, {
    runtime: 'tfjs',
    modelType: range,
    maxFaces: 2,
    detectorModelUrl: modelUrl(FACE_MODEL_FILES[range]),
  });
  return { tf, model };
}

/** The BlazeFace detector on TensorFlow.js's wasm backend, from our own copy of the model. */
export class TfjsFaceDetector implements FaceDetector {
  readonly id = detectorId();
  private readonly estimator: Promise<Estimator>;
  private closed = false;

  constructor(
    private readonly options: FaceDetectorOptions,
    range: FaceRange = 'short',
    threads = true,
  ) {
    this.estimator = createEstimator(range, threads);
    // A failed load surfaces on the first detection; keep it from being reported as unhandled meanwhile.
    this.estimator.catch(() => undefined);
  }

  async ready(): Promise<void> {
    await this.estimator;
  }

  async detect(frame: DetectorFrame): Promise<DetectedFace[]> {
    if (this.closed) throw new Error('the face detector is closed');
    if (frame.rotation !== 0) throw new Error('browser frames arrive upright');
    const { tf, model } = await this.estimator;
    // Read the pixels once, now: a live video moves on while the detection runs.
    const image = tf.browser.fromPixels(drawableOf(frame.data));
    let faces;
    try {
      faces = await model.estimateFaces(image, { flipHorizontal: false });
    } finally {
      image.dispose();
    }
    const boxes = faces.map(({ box }) => ({ boundingBox: { left: box.xMin, top: box.yMin, right: box.xMax, bottom: box.yMax } }));
    return keptFaces(boxes, frame, this.options);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const estimator = await this.estimator.catch(() => null);
    estimator?.model.dispose();
  }
}
