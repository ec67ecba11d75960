import { TfjsPoseDetector, type BlazePoseModel, type TfjsPoseOptions } from './blazepose_tfjs.web';
import type { PoseDetectorFactory } from './pose_detector';

/** The pose path the benchmark found fastest among those that agree on real pictures. */
export const CHOSEN_POSE_PATH: { readonly path: 'tfjs_wasm_threads'; readonly model: BlazePoseModel } = {
  path: 'tfjs_wasm_threads',
  model: 'lite',
};

/**
 * The chosen path's options: threads need a cross-origin isolated page, which the server gives the web app; a phone
 * app's WebView is not isolated, so there the same model runs on the single-thread wasm path.
 */
export function chosenPoseOptions(isolated: boolean = globalThis.crossOriginIsolated === true): TfjsPoseOptions {
  return { model: CHOSEN_POSE_PATH.model, threads: isolated };
}

/** The app's pose detectors: BlazePose on the threaded wasm backend, single-threaded where the page is not isolated. */
export const createWebPoseDetector: PoseDetectorFactory = () => new TfjsPoseDetector(chosenPoseOptions());
