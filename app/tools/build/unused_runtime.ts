// Stands in for the pose and face detection packages' MediaPipe and WebGPU runtimes, which the app never selects;
// the legacy MediaPipe bundle cannot be imported as a module at all.
export class Pose {
  constructor() {
    throw new Error('this runtime is not bundled');
  }
}

export class WebGPUBackend {}

export const webgpu_util = {};

export class FaceDetection {
  constructor() {
    throw new Error('this runtime is not bundled');
  }
}
