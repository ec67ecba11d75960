import type { BlazePoseModel, TfjsPoseOptions } from './blazepose_tfjs.web';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';
import type { PoseDetector, PoseDetectorFactory } from './pose_detector';

/** The wasm pose paths: BlazePose through the stock pose detection, or its models run on their own (lean). */
export type WasmPosePath = 'tfjs_wasm' | 'tfjs_wasm_threads' | 'lean_wasm' | 'lean_wasm_threads';

export interface PosePathChoice {
  readonly path: WasmPosePath;
  readonly model: BlazePoseModel;
}

/** The pose path the benchmark found fastest among those that agree on real pictures, on a cross-origin isolated page. */
export const CHOSEN_POSE_PATH: PosePathChoice = { path: 'lean_wasm_threads', model: 'full' };
/**
 * Without isolation (a phone app's WebView) there are no threads, and the full model alone takes longer than a
 * frame at 30 fps on one thread; the lite model keeps the pace.
 */
export const CHOSEN_UNISOLATED_POSE_PATH: PosePathChoice = { path: 'lean_wasm', model: 'lite' };

/** The chosen path for a page, by whether it is cross-origin isolated. */
export function chosenPosePath(isolated: boolean): PosePathChoice {
  return isolated ? CHOSEN_POSE_PATH : CHOSEN_UNISOLATED_POSE_PATH;
}

/** A pose detector of a wasm path, with its code fetched when it is made. */
export async function wasmPoseDetector({ path, model }: PosePathChoice): Promise<PoseDetector & { ready(): Promise<void>; reset(): Promise<void> | void }> {
  const options: TfjsPoseOptions = { model, threads: path === 'tfjs_wasm_threads' || path === 'lean_wasm_threads' };
  if (path === 'lean_wasm' || path === 'lean_wasm_threads') {
    const { LeanPoseDetector } = await import('./blazepose_lean.web');
    return new LeanPoseDetector(options);
  }
  const { TfjsPoseDetector } = await import('./blazepose_tfjs.web');
  return new TfjsPoseDetector(options);
}

/**
 * A detector whose code is fetched when it is made, not with the first screen. The fetch starts at once, as the
 * models' load did before, and a fetch that fails is a start error like a model that cannot load.
 */
class LazyPoseDetector implements PoseDetector {
  readonly id = detectorId();
  private readonly detector: Promise<PoseDetector>;

  constructor(create: () => Promise<PoseDetector>) {
    this.detector = create().catch((error: unknown) => {
      throw error instanceof DetectorStartError ? error : new DetectorStartError(error);
    });
    // A failed load surfaces on the first detection; keep it from being reported as unhandled meanwhile.
    this.detector.catch(() => undefined);
  }

  async detect(frame: DetectorFrame) {
    return (await this.detector).detect(frame);
  }

  async close(): Promise<void> {
    const detector = await this.detector.catch(() => null);
    await detector?.close();
  }
}

/**
 * The app's pose detectors. Threads need a cross-origin isolated page, which the server gives the web app; where the
 * page is not isolated (a phone app's WebView), the single-thread path runs.
 */
export const createWebPoseDetector: PoseDetectorFactory = () =>
  new LazyPoseDetector(() => wasmPoseDetector(chosenPosePath(globalThis.crossOriginIsolated === true)));
