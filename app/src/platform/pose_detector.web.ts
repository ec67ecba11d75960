import type { BlazePoseModel } from './blazepose_tfjs.web';
import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';
import type { PoseDetector, PoseDetectorFactory } from './pose_detector';

/** The pose path the benchmark found fastest among those that agree on real pictures. */
export const CHOSEN_POSE_PATH: { readonly path: 'tfjs_wasm_threads'; readonly model: BlazePoseModel } = {
  path: 'tfjs_wasm_threads',
  model: 'lite',
};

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
 * The app's pose detectors: BlazePose on the threaded wasm backend. Threads need a cross-origin isolated page, which
 * the server gives the web app; where the page is not isolated (a phone app's WebView), the backend finds no shared
 * memory and runs the single-thread wasm of the same model.
 */
export const createWebPoseDetector: PoseDetectorFactory = () =>
  new LazyPoseDetector(() =>
    import('./blazepose_tfjs.web').then(({ TfjsPoseDetector }) => new TfjsPoseDetector({ model: CHOSEN_POSE_PATH.model, threads: true })),
  );
