// The routine page's pose detector view on its own, over the browser camera and the app's pose detector,
// with a counter that records its calls.
import { createRoot } from 'react-dom/client';
import { CameraServiceKey, type CameraController, type CameraService } from '../../src/platform/camera';
import { WebCameraService } from '../../src/platform/camera.web';
import { PoseDetectorFactoryKey, type PoseDetector } from '../../src/platform/pose_detector';
import { createWebPoseDetector } from '../../src/platform/pose_detector.web';
import { SoundLog } from '../../src/platform/sound_log.memory';
import { SpeechEngineFactoryKey } from '../../src/platform/speech';
import { createAppRegistry } from '../../src/providers/app_registry';
import { WorkoutPageStateStore } from '../../src/providers/workout_page/page_state_stores';
import { BODY_LANDMARK_COUNT, EMPTY_POSE_FRAME, type PoseFrame } from '../../src/util/pose_frame';
import type { PoseCounter } from '../../src/views/vision/pose_frame_processor';
import { PoseDetectorView } from '../../src/views/vision/pose_detector_view';
import { RegistryProvider } from '../../src/views/state';
import { FrameScheduler } from '../../src/workout/scheduler';
import type { Points } from './harness_api';
import type { DoRepsCall, ViewHarnessApi } from './view_harness_api';

/**
 * `delivered` counts in the camera wrapper and `detected` in the detector wrapper, so the gap
 * between them is the frames the view got but did not pass on. Nothing resets either, so a test
 * compares two `stats()` readings.
 */
let delivered = 0;
let detected = 0;
let imageSize: { width: number; height: number } | null = null;
const doReps: DoRepsCall[] = [];

const registry = createAppRegistry();
const store = registry.get(WorkoutPageStateStore);

const web = new WebCameraService();
const countingCamera: CameraService = {
  get cameras() {
    return web.cameras;
  },
  loadCameras: () => web.loadCameras(),
  createController(camera, options): CameraController {
    const controller = web.createController(camera, options);
    // The proxy changes `startImageStream` alone; reads of other members reach the real
    // controller.
    return new Proxy(controller, {
      get(target, key) {
        if (key === 'startImageStream') {
          return (onImage: Parameters<CameraController['startImageStream']>[0]) =>
            target.startImageStream((image) => {
              // Counted before the view's callback runs, so a frame the view skips still counts.
              delivered += 1;
              onImage(image);
            });
        }
        // The getter runs with the real controller as receiver and methods are bound to it,
        // because code using private fields would throw if `this` were the proxy.
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  },
};

function countingDetector(detector: PoseDetector): PoseDetector {
  return {
    id: detector.id,
    detect(frame) {
      detected += 1;
      // Taken before detection starts, so a detection that fails still leaves its count and size.
      imageSize = { width: frame.width, height: frame.height };
      return detector.detect(frame);
    },
    close: () => detector.close(),
  };
}

/**
 * The array index is the landmark type. A missing landmark keeps its slot as `[NaN, NaN]`, so
 * later ones do not shift.
 */
const pointsOf = (pose: PoseFrame): Points =>
  Array.from({ length: BODY_LANDMARK_COUNT }, (_, type) => {
    const landmark = pose.landmarks.get(type);
    return [landmark?.x ?? NaN, landmark?.y ?? NaN] as [number, number];
  });

// Progress 1 draws the lines in the app's red, which the tests look for on the screen.
const counter: PoseCounter = {
  pose: EMPTY_POSE_FRAME,
  frameTime: undefined,
  // A method rather than an arrow function, since it reads the pose held by this counter at the
  // time of the call. The coordinates are copied out, so a later pose leaves recorded calls
  // unchanged.
  doReps() {
    doReps.push({ state: store.pageState, points: pointsOf(this.pose) });
  },
  getProgress: () => 1,
};

registry
  .provide(CameraServiceKey, countingCamera)
  .provide(PoseDetectorFactoryKey, (options) => countingDetector(createWebPoseDetector(options)))
  // The framing guide speaks while the grip is awaited; here it speaks into a log no one reads.
  .provide(SpeechEngineFactoryKey, new SoundLog().createSpeechEngine);

const root = createRoot(document.getElementById('root')!);

const api: ViewHarnessApi = {
  setPageState: (state) => store.setPageState(state),
  // The list is copied, so a result a test holds does not grow with later calls.
  stats: () => ({ delivered, detected, doReps: [...doReps], imageSize }),
  presentedFrames() {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"] video');
    if (!video) return Promise.reject(new Error('no camera preview'));
    // Settles when the next frame is presented, so it stays pending while the video shows no new
    // frame.
    return new Promise((resolve) => video.requestVideoFrameCallback((_now, metadata) => resolve(metadata.presentedFrames)));
  },
  previewRect() {
    const box = document.querySelector('[data-testid="camera-preview"]')?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  },
  async pixelsAround(png, x, y, radius) {
    // `png` is bare base64, without a `data:` prefix; `atob` gives one character per byte.
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Clamping moves the square instead of shrinking it: x = 1 with radius 3 reads columns 0 to 6,
    // not -2 to 4.
    const left = Math.max(0, Math.round(x - radius));
    const top = Math.max(0, Math.round(y - radius));
    const { data } = context.getImageData(left, top, 2 * radius + 1, 2 * radius + 1);
    const pixels: [number, number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) pixels.push([data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!]);
    return pixels;
  },
  unmount: () => root.unmount(),
};
window.visionView = api;

await web.loadCameras();
root.render(
  <RegistryProvider registry={registry}>
    <PoseDetectorView counter={counter} frames={new FrameScheduler()} />
  </RegistryProvider>,
);
