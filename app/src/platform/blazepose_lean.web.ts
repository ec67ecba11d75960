import type { GraphModel } from '@tensorflow/tfjs-converter';
import type { Tensor } from '@tensorflow/tfjs-core';
import {
  BODY_POINTS,
  MIN_POSE_PRESENCE,
  POSE_DETECTOR_SIDE,
  POSE_LANDMARK_SIDE,
  bestPersonKeypoints,
  bodyRegion,
  cropBounds,
  cropOf,
  cropWithin,
  landmarksOf,
  poseDetectorAnchors,
  sampleCrop,
  type Crop,
  type NormRect,
  type NormLandmark,
  type PixelRect,
  type Size,
} from '../util/blazepose';
import { now } from '../util/clock';
import { keepSides } from '../util/pose_sides';
import { PoseSmoother } from '../util/pose_smoothing';
import type { BodyLandmark, BodyLandmarkType, PoseFrame } from '../util/pose_frame';
import type { BlazePoseModel, TfjsPoseOptions } from './blazepose_tfjs.web';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { fetchGraphModels, foldedGraphModelOf } from './graph_model_loader.web';
import { ModelInput } from './model_input.web';
import { DetectorStartError } from './detector_start_error';
import { drawableOf, modelUrl, type DrawableFrame } from './model_assets.web';
import type { PoseDetector } from './pose_detector';
import { startBackend, wasmBackend, type TfjsBackend } from './tfjs_backend.web';

type Tf = typeof import('@tensorflow/tfjs-core');
/** Pixels of a frame: those of `rect`, row after row. */
interface FramePixels {
  readonly rgba: Uint8ClampedArray;
  readonly rect: PixelRect;
}
interface Estimator {
  readonly tf: Tf;
  readonly detector: GraphModel;
  readonly landmarks: GraphModel;
  readonly detectorInput: ModelInput;
  readonly landmarkInput: ModelInput;
  readonly release: () => void;
}

/**
 * The landmark model's outputs read: the landmarks, the presence of a person and the heatmap that refines them. The
 * heatmap costs a fifth of the model's time, but without it a rep of the real 20-rep clip is missed.
 */
const LANDMARK_OUTPUTS = ['ld_3d', 'output_poseflag', 'activation_heatmap'];
const ANCHORS = poseDetectorAnchors();
const DETECTOR_RANGE = { scale: 1 / 127.5, offset: -1 };
const LANDMARK_RANGE = { scale: 1 / 255, offset: 0 };

async function createEstimator(model: BlazePoseModel, backend: TfjsBackend): Promise<Estimator> {
  // The model files download while the backend fetches and starts its wasm.
  const files = fetchGraphModels([modelUrl('blazepose/blazepose-detector.json'), modelUrl(`blazepose/blazepose-${model}.json`)], 'pose');
  files.catch(() => undefined);
  const { tf, release } = await startBackend(backend);
  try {
    const [detectorFiles, landmarkFiles] = await files;
    const [detector, landmarks] = await Promise.all([foldedGraphModelOf(detectorFiles!), foldedGraphModelOf(landmarkFiles!)]);
    // The first runs plan the graphs and set up the kernels; do them while the page loads rather than on the first frame.
    tf.tidy(() => {
      detector.execute(tf.zeros([1, POSE_DETECTOR_SIDE, POSE_DETECTOR_SIDE, 3]));
      landmarks.execute(tf.zeros([1, POSE_LANDMARK_SIDE, POSE_LANDMARK_SIDE, 3]), LANDMARK_OUTPUTS);
    });
    return { tf, detector, landmarks, detectorInput: new ModelInput(tf, POSE_DETECTOR_SIDE), landmarkInput: new ModelInput(tf, POSE_LANDMARK_SIDE), release };
  } catch (error) {
    release();
    throw error;
  }
}

/**
 * BlazePose with each model run on its own: the person detector only while no one is tracked, the landmark model on
 * a crop turned and scaled to the body, and the crop, decoding, tracking and smoothing in plain code.
 */
export class LeanPoseDetector implements PoseDetector {
  readonly id = detectorId();
  private readonly estimator: Promise<Estimator>;
  private closed = false;
  private region: NormRect | null = null;
  private readonly smoother = new PoseSmoother();
  /** The tracked person's body landmarks of the last frame, before smoothing. */
  private lastBody: readonly NormLandmark[] | null = null;
  private canvas: CanvasRenderingContext2D | null = null;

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
    const estimator = await this.estimator;
    const source = drawableOf(frame.data);
    const size = { width: frame.width, height: frame.height };
    let region = this.region;
    let crop = region && cropOf(size, POSE_LANDMARK_SIDE, region);
    // Read the pixels once, now: a live video moves on while the detection runs. A tracked person's crop needs only
    // its own part of the frame.
    const pixels = this.pixelsOf(source, size, crop && cropBounds(crop, POSE_LANDMARK_SIDE, size));
    if (!region || !crop) {
      region = await this.personRegion(estimator, pixels.rgba, size);
      if (!region) return this.lost();
      crop = cropOf(size, POSE_LANDMARK_SIDE, region);
    }
    const found = await this.landmarksIn(estimator, pixels, crop, region);
    if (!found) return this.lost();
    this.lastBody = keepSides(this.lastBody, found.slice(0, BODY_POINTS), size);
    const { body, tracking } = this.smoother.smooth(this.lastBody, found.slice(BODY_POINTS, BODY_POINTS + 2), size, (frame.timestamp ?? now()) * 1000);
    this.region = bodyRegion(tracking[0]!, tracking[1]!, size);
    const landmarks = new Map<BodyLandmarkType, BodyLandmark>();
    body.forEach((point, type: BodyLandmarkType) => {
      landmarks.set(type, { type, x: point.x * size.width, y: point.y * size.height, z: point.z * size.width, likelihood: point.score });
    });
    return [{ landmarks }];
  }

  private lost(): PoseFrame[] {
    this.reset();
    return [];
  }

  /** Forgets the tracked person, as for an unrelated picture. */
  reset(): void {
    this.region = null;
    this.lastBody = null;
    this.smoother.reset();
  }

  private async personRegion({ detector, detectorInput }: Estimator, rgba: Uint8ClampedArray, size: Size): Promise<NormRect | null> {
    const crop = cropOf(size, POSE_DETECTOR_SIDE, null);
    const input = detectorInput.write((values) => sampleCrop(rgba, size, crop, POSE_DETECTOR_SIDE, DETECTOR_RANGE, values));
    let output: Tensor | null = null;
    try {
      output = detector.execute(input) as Tensor;
      const keypoints = bestPersonKeypoints(await output.data(), ANCHORS, crop.padding);
      return keypoints && bodyRegion(keypoints[0], keypoints[1], size);
    } finally {
      detectorInput.release(input);
      output?.dispose();
    }
  }

  private async landmarksIn({ tf, landmarks, landmarkInput }: Estimator, pixels: FramePixels, crop: Crop, region: NormRect) {
    const { rgba, rect } = pixels;
    const input = landmarkInput.write((values) => sampleCrop(rgba, rect, cropWithin(crop, rect), POSE_LANDMARK_SIDE, LANDMARK_RANGE, values));
    let outputs: Tensor[] = [];
    try {
      outputs = landmarks.execute(input, LANDMARK_OUTPUTS) as Tensor[];
      const [raw, presence, heatmap] = await Promise.all(outputs.map((output) => output.data()));
      if (!raw || !presence || !heatmap) throw new Error('the pose landmark model gave an unexpected output');
      if (presence[0]! < MIN_POSE_PRESENCE) return null;
      return landmarksOf(raw, heatmap, outputs[2]!.shape[1]!, crop, region);
    } finally {
      landmarkInput.release(input);
      tf.dispose(outputs);
    }
  }

  /** The frame's pixels in `rect` (all of them when none), read from a picture once. */
  private pixelsOf(source: DrawableFrame, size: Size, rect: PixelRect | null): FramePixels {
    const whole = { x: 0, y: 0, ...size };
    // Pixel data is read where it lies, at no cost.
    if (source instanceof ImageData) return { rgba: source.data, rect: whole };
    const part = rect ?? whole;
    if (!this.canvas) {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d canvas');
      this.canvas = context;
    }
    const { canvas } = this.canvas;
    if (canvas.width !== part.width || canvas.height !== part.height) [canvas.width, canvas.height] = [part.width, part.height];
    this.canvas.drawImage(source, part.x, part.y, part.width, part.height, 0, 0, part.width, part.height);
    return { rgba: this.canvas.getImageData(0, 0, part.width, part.height).data, rect: part };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const estimator = await this.estimator.catch(() => null);
    estimator?.detector.dispose();
    estimator?.landmarks.dispose();
    estimator?.detectorInput.dispose();
    estimator?.landmarkInput.dispose();
    estimator?.release();
  }
}
