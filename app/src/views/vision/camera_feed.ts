import {
  CAMERA_OPTIONS,
  toDetectorFrame,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type DetectorFrame,
} from '../../platform/camera';
import type { CameraSettings } from './camera_settings';

export interface CameraFeedOptions {
  readonly useFrontCamera: boolean;
  readonly onImage: (frame: DetectorFrame) => void;
  /** Called whenever what the view shows changes (the camera became ready, or went away). */
  readonly onChange: () => void;
}

/** The camera at `index`; an index outside the list falls back to the first camera, none when there is none. */
export function cameraAt(cameras: readonly CameraDescription[], index: number): CameraDescription | null {
  return cameras[index] ?? cameras[0] ?? null;
}

/** The index of the first front camera, or 1 when the list has none. */
export function frontCameraIndex(cameras: readonly CameraDescription[]): number {
  const front = cameras.findIndex((camera) => camera.lensDirection === 'front');
  return front >= 0 ? front : 1;
}

/** The live feed behind `CameraView`: opens one camera, converts its frames and releases it when the view goes away. */
export class CameraFeed {
  _cameraIndex = -1;
  zoomLevel = 1.0;
  _controller: CameraController | null = null;
  private shown = false;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly camera: CameraService,
    private readonly settings: CameraSettings,
    private readonly options: CameraFeedOptions,
  ) {}

  /** True once the camera is ready to show its preview. */
  get isReady(): boolean {
    return this.shown && this._controller?.isInitialized === true;
  }

  open(): void {
    this.shown = true;
    this._cameraIndex = this.options.useFrontCamera ? frontCameraIndex(this.camera.cameras) : this.settings.cameraIndex;
    console.log(`_cameraIndex : ${this._cameraIndex}`);
    this.zoomLevel = this.settings.zoomLevel;
    if (this._cameraIndex !== -1) void this.startLiveFeed();
  }

  private async startLiveFeed(): Promise<void> {
    const description = cameraAt(this.camera.cameras, this._cameraIndex);
    if (!description) return;
    const controller = this.camera.createController(description, CAMERA_OPTIONS);
    this._controller = controller;
    try {
      await controller.initialize();
    } catch (error) {
      console.log(`camera failed to open: ${String(error)}`);
      return;
    }
    if (!this.shown || this._controller !== controller) return;
    const report = (step: string) => (error: unknown) => console.log(`camera ${step} failed: ${String(error)}`);
    controller.lockCaptureOrientation().catch(report('orientation lock'));
    controller.setExposureModeAuto().catch(report('exposure mode'));
    controller.setFocusModeAuto().catch(report('focus mode'));
    controller.setZoomLevel(this.zoomLevel).catch(report('zoom'));
    controller
      .startImageStream((image) => {
        const frame = toDetectorFrame(image, description.sensorOrientation);
        if (frame) this.options.onImage(frame);
      })
      .catch(report('image stream'));
    this.options.onChange();
  }

  /** Stops the stream and closes the camera; safe to call more than once. */
  close(): Promise<void> {
    this.shown = false;
    this.closing ??= (async () => {
      const controller = this._controller;
      if (controller) {
        if (controller.isStreamingImages) await controller.stopImageStream();
        await controller.dispose();
      }
      this._controller = null;
    })();
    return this.closing;
  }
}
