import type { BodyLandmark, BodyLandmarkType, PoseFrame } from '../util/pose_frame';
import { BODY_LANDMARK_COUNT } from '../util/pose_frame';
import { now } from '../util/clock';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';
import { drawableOf, modelUrl } from './model_assets.web';
import type { PoseDetector } from './pose_detector';
import { startBackend, wasmBackend, type TfjsBackend } from './tfjs_backend.web';

export type BlazePoseModel = 'lite' | 'full';

export interface TfjsPoseOptions {
  readonly model: BlazePoseModel;
  /** Threads need a cross-origin isolated page; without isolation the backend runs single-threaded. */
  readonly threads: boolean;
  /** The GPU instead of the wasm backend. */
  readonly gpu?: 'webgl' | 'webgpu';
}

type PoseDetection = typeof import('@tensorflow-models/pose-detection');
type Tf = typeof import('@tensorflow/tfjs-core');
interface Estimator {
  readonly tf: Tf;
  readonly model: Awaited<ReturnType<PoseDetection['createDetector']>>;
  readonly release: () => void;
}

async function createEstimator(model: BlazePoseModel, backend: TfjsBackend): Promise<Estimator> {
  const { tf, release } = await startBackend(backend);
  try {
    const poseDetection = await import('@tensorflow-models/pose-detection');
    const created = await poseDetection.createDetector(poseDetection.SupportedModels.BlazePose, {
      runtime: 'tfjs',
      modelType: model,
      enableSmoothing: true,
      detectorModelUrl: modelUrl('blazepose/blazepose-detector.json'),
      landmarkModelUrl: modelUrl(`blazepose/blazepose-${model}.json`),
    });
    return { tf, model: created, release };
  } catch (error) {
    release();
    throw error;
  }
}

/** BlazePose on TensorFlow.js with the wasm backend, from our own copies of the models. */
export class TfjsPoseDetector implements PoseDetector {
  readonly id = detectorId();
  private readonly estimator: Promise<Estimator>;
  private closed = false;

  constructor(options: TfjsPoseOptions) {
    this.estimator = createEstimator(options.model, options.gpu ?? wasmBackend(options.threads)).catch((error: unknown) => {
      throw new DetectorStartError(error);
    });
    // A failed load surfaces on the first detection; keep it from being reported as unhandled meanwhile.
    this.estimator.catch(() => undefined);
  }

  /** Resolves once the models are loaded; rejects with a `DetectorStartError` when they cannot be. */
  async ready(): Promise<void> {
    await this.estimator;
  }

  async detect(frame: DetectorFrame): Promise<PoseFrame[]> {
    if (this.closed) throw new Error('the pose detector is closed');
    if (frame.rotation !== 0) throw new Error('browser frames arrive upright');
    const { tf, model } = await this.estimator;
    // Read the pixels once, now: the model takes a video element's size from its layout attributes, and a
    // live video moves on while the detection runs.
    const image = tf.browser.fromPixels(drawableOf(frame.data));
    let poses;
    try {
      poses = await model.estimatePoses(image, { maxPoses: 1, flipHorizontal: false }, frame.timestamp ?? now());
    } finally {
      image.dispose();
    }
    return poses.filter((pose) => pose.keypoints.length === BODY_LANDMARK_COUNT).map((pose) => {
      const landmarks = new Map<BodyLandmarkType, BodyLandmark>();
      pose.keypoints.forEach((point, type: BodyLandmarkType) => {
        landmarks.set(type, { type, x: point.x, y: point.y, z: point.z, likelihood: point.score });
      });
      return { landmarks };
    });
  }

  /** Forgets the tracked region, as for an unrelated picture. */
  async reset(): Promise<void> {
    (await this.estimator).model.reset();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const estimator = await this.estimator.catch(() => null);
    estimator?.model.dispose();
    estimator?.release();
  }
}
