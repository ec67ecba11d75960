import { TfjsPoseDetector, type BlazePoseModel } from './blazepose_tfjs.web';
import type { PoseDetectorFactory } from './pose_detector';

/** The pose path the benchmark found fastest among those that agree on real pictures. */
export const CHOSEN_POSE_PATH: { readonly path: 'tfjs_wasm_threads'; readonly model: BlazePoseModel } = {
  path: 'tfjs_wasm_threads',
  model: 'lite',
};

/**
 * The app's pose detectors: BlazePose on the threaded wasm backend. Threads need a cross-origin isolated page, which
 * the server gives the web app; where the page is not isolated (a phone app's WebView), the backend finds no shared
 * memory and runs the single-thread wasm of the same model.
 */
export const createWebPoseDetector: PoseDetectorFactory = () =>
  new TfjsPoseDetector({ model: CHOSEN_POSE_PATH.model, threads: true });
