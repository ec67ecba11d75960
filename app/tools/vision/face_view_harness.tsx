// The push-up page's face detector view on its own, over the browser camera and the app's face detector, with a
// real push-up counter, counting the frames the camera delivered and those the detector took.
import { createRoot } from 'react-dom/client';
import { AudioPlayerFactoryKey } from '../../src/platform/audio';
import { CameraServiceKey, type CameraController, type CameraService } from '../../src/platform/camera';
import { WebCameraService } from '../../src/platform/camera.web';
import { FaceDetectorFactoryKey, type FaceDetector } from '../../src/platform/face_detector';
import { createWebFaceDetector } from '../../src/platform/face_detector.web';
import { PreferencesKey } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences.memory';
import { SoundLog } from '../../src/platform/sound_log.memory';
import { SpeechEngineFactoryKey } from '../../src/platform/speech';
import { createAppRegistry } from '../../src/providers/app_registry';
import { PushupWorkoutViewModel } from '../../src/providers/workout_page/pushup_workout_view_model';
import { PushupCounter } from '../../src/workout/pushup/pushup_counter';
import { pushupSoundOf } from '../../src/providers/workout_page/workout_sounds';
import { RegistryProvider } from '../../src/views/state';
import { FaceDetectorView } from '../../src/views/vision/face_detector_view';
import type { FaceViewHarnessApi } from './view_harness_api';
import { DEVICE_CLOCKS } from '../../src/workout/scheduler';

/**
 * These tallies are shared: the camera wrapper and the detector wrapper below write them, and
 * stats() reads them. They run from page load and are not reset, so a rate is the difference of
 * two stats() calls.
 */
let delivered = 0;
let detected = 0;
let faces = 0;
let video: HTMLVideoElement | null = null;

const web = new WebCameraService();
const countingCamera: CameraService = {
  // Read from the real service on each access, so the list that loadCameras fills in at the end of
  // this module shows through.
  get cameras() {
    return web.cameras;
  },
  loadCameras: () => web.loadCameras(),
  createController(camera, options): CameraController {
    const controller = web.createController(camera, options);
    // Only startImageStream is replaced; every other property read goes to the real controller.
    return new Proxy(controller, {
      get(target, key) {
        if (key === 'startImageStream') {
          return (onImage: Parameters<CameraController['startImageStream']>[0]) =>
            target.startImageStream((image) => {
              // Counted before the view's callback runs, so a frame that the view does not pass on
              // to the detector still counts as delivered.
              delivered += 1;
              const data = image.planes[0]?.data;
              if (data instanceof HTMLVideoElement) video = data;
              onImage(image);
            });
        }
        // The real controller is both the getter's receiver and the bound this, so its own code
        // never runs against the proxy, where private fields would throw.
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  },
};

function countingDetector(detector: FaceDetector): FaceDetector {
  return {
    id: detector.id,
    async detect(frame) {
      // Counted before the await, so a detection that fails still counts as taken; faces goes up
      // by one per frame with a face, even when two are found.
      detected += 1;
      const found = await detector.detect(frame);
      if (found.length > 0) faces += 1;
      return found;
    },
    close: () => detector.close(),
  };
}

const sounds = new SoundLog();
const registry = createAppRegistry()
  .provide(CameraServiceKey, countingCamera)
  .provide(FaceDetectorFactoryKey, (options) => countingDetector(createWebFaceDetector(options)))
  .provide(PreferencesKey, new MemoryPreferences())
  .provide(AudioPlayerFactoryKey, sounds.createPlayer)
  .provide(SpeechEngineFactoryKey, sounds.createSpeechEngine);
const viewModel = registry.get(PushupWorkoutViewModel);
viewModel.setAutoSkipConfig(false, 12);
viewModel.init({ kind: 'free', goals: [] }, DEVICE_CLOCKS, pushupSoundOf(registry, DEVICE_CLOCKS.clock));
const counter = new PushupCounter(viewModel, pushupSoundOf(registry, DEVICE_CLOCKS.clock), DEVICE_CLOCKS);

const api: FaceViewHarnessApi = {
  setPageState: (state) => viewModel.setPageState(state),
  stats: () => ({ delivered, detected, faces, doneReps: viewModel.getDoneReps() }),
  // Resolves at the video's next presented frame with the browser's running count, so it stays
  // pending while no new frame comes.
  presentedFrames() {
    const source = video;
    if (!source) return Promise.reject(new Error('no camera frame yet'));
    return new Promise((resolve) => source.requestVideoFrameCallback((_now, metadata) => resolve(metadata.presentedFrames)));
  },
};
// Set before the cameras are loaded and the view is rendered, so its presence alone does not mean
// the view is mounted.
window.faceView = api;

await web.loadCameras();
createRoot(document.getElementById('root')!).render(
  <RegistryProvider registry={registry}>
    <FaceDetectorView counter={counter} />
  </RegistryProvider>,
);
