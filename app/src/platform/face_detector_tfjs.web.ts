import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';
import { keptFaces, type DetectedFace, type FaceDetector, type FaceDetectorOptions } from './face_detector';
import { drawableOf, modelUrl, type DrawableFrame } from './model_assets.web';
import { startBackend, wasmBackend } from './tfjs_backend.web';

export type FaceRange = 'short' | 'full';

/** The longer side of the picture handed to the model: twice its input, so no detail it could use is lost. */
const MODEL_SIDE_READ = 256;

type FaceDetection = typeof import('@tensorflow-models/face-detection');
type Tf = typeof import('@tensorflow/tfjs-core');
interface Estimator {
  readonly tf: Tf;
  readonly release: () => void;
  readonly model: Awaited<ReturnType<FaceDetection['createDetector']>>;
}

/** Where the build copies the short- and full-range face models. */
export const FACE_MODEL_FILES: Record<FaceRange, string> = {
  short: 'face/facemesh-detection-short.json',
  full: 'face/facemesh-detection-full.json',
};

async function createEstimator(range: FaceRange, threads: boolean): Promise<Estimator> {
  const { tf, release } = await startBackend(wasmBackend(threads));
  try {
    const faceDetection = await import('@tensorflow-models/face-detection');
    const model = await faceDetection.createDetector(faceDetection.SupportedModels.MediaPipeFaceDetector, {
      runtime: 'tfjs',
      modelType: range,
      maxFaces: 2,
      detectorModelUrl: modelUrl(FACE_MODEL_FILES[range]),
    });
    return { tf, model, release };
  } catch (error) {
    release();
    throw error;
  }
}

/** The BlazeFace detector on TensorFlow.js's wasm backend, from our own copy of the model. */
export class TfjsFaceDetector implements FaceDetector {
  readonly id = detectorId();
  private readonly estimator: Promise<Estimator>;
  private closed = false;
  private canvas: HTMLCanvasElement | null = null;
  private full: HTMLCanvasElement | null = null;

  constructor(
    private readonly options: FaceDetectorOptions,
    range: FaceRange = 'short',
    threads = true,
  ) {
    this.estimator = createEstimator(range, threads).catch((error: unknown) => {
      throw new DetectorStartError(error);
    });
    // A failed load surfaces on the first detection; keep it from being reported as unhandled meanwhile.
    this.estimator.catch(() => undefined);
  }

  /** Resolves once the model is loaded; rejects with a `DetectorStartError` when it cannot be. */
  async ready(): Promise<void> {
    await this.estimator;
  }

  async detect(frame: DetectorFrame): Promise<DetectedFace[]> {
    if (this.closed) throw new Error('the face detector is closed');
    if (frame.rotation !== 0) throw new Error('browser frames arrive upright');
    const { tf, model } = await this.estimator;
    // Read the pixels once, now (a live video moves on while the detection runs), at a size the model still
    // sees in full: it looks at 128 x 128, so reading a whole 720p frame only costs time.
    const scale = Math.min(1, MODEL_SIDE_READ / Math.max(frame.width, frame.height));
    const width = Math.max(1, Math.round(frame.width * scale));
    const height = Math.max(1, Math.round(frame.height * scale));
    const image = tf.browser.fromPixels(scale < 1 ? this.shrink(drawableOf(frame.data), width, height) : drawableOf(frame.data));
    let faces;
    try {
      faces = await model.estimateFaces(image, { flipHorizontal: false });
    } finally {
      image.dispose();
    }
    const [sx, sy] = [frame.width / width, frame.height / height];
    const boxes = faces.map(({ box }) => ({ boundingBox: { left: box.xMin * sx, top: box.yMin * sy, right: box.xMax * sx, bottom: box.yMax * sy } }));
    return keptFaces(boxes, frame, this.options);
  }

  private shrink(source: DrawableFrame, width: number, height: number): HTMLCanvasElement {
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width || canvas.height !== height) [canvas.width, canvas.height] = [width, height];
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    if (source instanceof ImageData) {
      // Pixel data cannot be drawn scaled; it is put on a canvas of its own size first, resized only when the size changes.
      this.full ??= document.createElement('canvas');
      const full = this.full;
      if (full.width !== source.width || full.height !== source.height) [full.width, full.height] = [source.width, source.height];
      full.getContext('2d')!.putImageData(source, 0, 0);
      context.drawImage(this.full, 0, 0, width, height);
    } else {
      context.drawImage(source, 0, 0, width, height);
    }
    return canvas;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const estimator = await this.estimator.catch(() => null);
    estimator?.model.dispose();
    estimator?.release();
  }
}
