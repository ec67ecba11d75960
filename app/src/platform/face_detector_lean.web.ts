import type { GraphModel } from '@tensorflow/tfjs-converter';
import type { Tensor } from '@tensorflow/tfjs-core';
import {
  BLAZEFACE_REGRESSOR_SIZE,
  BLAZEFACE_SHORT_SIDE,
  SHORT_RANGE_DECODE,
  decodeFaces,
  letterboxedInput,
  letterboxOf,
  shortRangeAnchors,
  squareCropOf,
  type Letterbox,
} from '../util/blazeface';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';
import { keptFaces, type DetectedFace, type FaceDetector, type FaceDetectorOptions } from './face_detector';
import { FACE_MODEL_FILES } from './face_detector_tfjs.web';
import { fetchGraphModels, graphModelOf } from './graph_model_loader.web';
import { drawableOf, modelUrl, type DrawableFrame } from './model_assets.web';
import { startBackend, wasmBackend, type TfjsBackend } from './tfjs_backend.web';

type Tf = typeof import('@tensorflow/tfjs-core');
interface Estimator {
  readonly tf: Tf;
  readonly release: () => void;
  readonly model: GraphModel;
}

/**
 * The model's two heads before it joins them: the join copies row by row on this backend and costs more than the
 * whole decoding in plain code.
 */
const OUTPUTS = ['StatefulPartitionedCall/model/classificators/concat', 'StatefulPartitionedCall/model/regressors/concat'];
const SIDE = BLAZEFACE_SHORT_SIDE;
const MAX_FACES = 2;
const ANCHORS = shortRangeAnchors();
/** The model's square taken as it is, once the frame is drawn into it. */
const WHOLE_SQUARE = letterboxOf(SIDE, SIDE, SIDE);

async function createEstimator(backend: TfjsBackend): Promise<Estimator> {
  // The model downloads while the backend fetches and starts its wasm.
  const files = fetchGraphModels([modelUrl(FACE_MODEL_FILES.short)], 'face');
  files.catch(() => undefined);
  const { tf, release } = await startBackend(backend);
  try {
    const model = await graphModelOf((await files)[0]!);
    // The first run plans the graph and sets up the kernels; do it while the page loads rather than on the first frame.
    tf.tidy(() => model.execute(tf.zeros([1, SIDE, SIDE, 3]), OUTPUTS));
    return { tf, model, release };
  } catch (error) {
    release();
    throw error;
  }
}

/**
 * How a frame is fitted into the model's square: the whole frame letterboxed; a square of its shorter side around
 * the last face found (the centre when none), which shows a face larger; or that square and, when it finds no face,
 * the letterboxed frame, for a face outside the square.
 */
export type FaceFraming = 'letterbox' | 'tracked' | 'tracked_retry';

/**
 * The short-range BlazeFace model run on its own: the frame drawn straight into the model's 128 x 128 input, one
 * model run per framing tried, and the boxes decoded in plain code, from our own copy of the model.
 */
export class LeanFaceDetector implements FaceDetector {
  readonly id = detectorId();
  private readonly estimator: Promise<Estimator>;
  private closed = false;
  private input: CanvasRenderingContext2D | null = null;
  private readonly values = new Float32Array(SIDE * SIDE * 3);
  private lastFaceCentre: { x: number; y: number } | null = null;

  constructor(
    private readonly options: FaceDetectorOptions,
    threads: boolean,
    private readonly framing: FaceFraming = 'letterbox',
    gpu?: 'webgl' | 'webgpu',
  ) {
    this.estimator = createEstimator(gpu ?? wasmBackend(threads)).catch((error: unknown) => {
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
    const estimator = await this.estimator;
    const source = drawableOf(frame.data);
    const letterbox = letterboxOf(frame.width, frame.height, SIDE);
    const first = this.framing === 'letterbox' ? letterbox : squareCropOf(frame.width, frame.height, SIDE, this.lastFaceCentre);
    let boxes = await this.facesIn(estimator, source, first);
    // A video has moved on by the second pass; a face found on its next frame is as good.
    if (boxes.length === 0 && this.framing === 'tracked_retry') boxes = await this.facesIn(estimator, source, letterbox);
    const faces = keptFaces(
      boxes.map(({ left, top, right, bottom }) => ({ boundingBox: { left, top, right, bottom } })),
      frame,
      this.options,
    );
    const followed = faces[0]?.boundingBox;
    this.lastFaceCentre = followed ? { x: (followed.left + followed.right) / 2, y: (followed.top + followed.bottom) / 2 } : null;
    return faces;
  }

  private async facesIn({ tf, model }: Estimator, source: DrawableFrame, letterbox: Letterbox) {
    // Read the pixels now: a live video moves on while the detection runs.
    const input = tf.tensor4d(this.modelInput(source, letterbox), [1, SIDE, SIDE, 3]);
    let outputs: Tensor[] = [];
    let read: ArrayLike<number>[];
    try {
      outputs = model.execute(input, OUTPUTS) as Tensor[];
      read = await Promise.all(outputs.map((output) => output.data()));
    } finally {
      tf.dispose([input, ...outputs]);
    }
    const [logits, regressors] = read;
    if (logits?.length !== ANCHORS.length || regressors?.length !== ANCHORS.length * BLAZEFACE_REGRESSOR_SIZE) {
      throw new Error('the face model gave an unexpected output');
    }
    return decodeFaces(logits, regressors, ANCHORS, letterbox, { ...SHORT_RANGE_DECODE, maxFaces: MAX_FACES });
  }

  /** The frame drawn into the model's square as the letterbox says, as RGB values from -1 to 1. */
  private modelInput(source: DrawableFrame, letterbox: Letterbox): Float32Array {
    // Pixel data is sampled as it stands: putting it on a canvas first copies the whole frame.
    if (source instanceof ImageData) return letterboxedInput(source.data, source.width, source.height, letterbox, this.values);
    const context = this.inputContext();
    context.fillStyle = '#000';
    context.fillRect(0, 0, SIDE, SIDE);
    context.drawImage(source, letterbox.offsetX, letterbox.offsetY, letterbox.width, letterbox.height);
    return letterboxedInput(context.getImageData(0, 0, SIDE, SIDE).data, SIDE, SIDE, WHOLE_SQUARE, this.values);
  }

  private inputContext(): CanvasRenderingContext2D {
    if (this.input) return this.input;
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [SIDE, SIDE];
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    // Mipmapped scaling: a 720p frame shrinks tenfold, and plain bilinear sampling would skip most of its pixels.
    context.imageSmoothingQuality = 'medium';
    this.input = context;
    return context;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const estimator = await this.estimator.catch(() => null);
    estimator?.model.dispose();
    estimator?.release();
  }
}
