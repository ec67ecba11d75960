import { CAMERA_OPTIONS, toDetectorFrame, type CameraController, type CameraService } from '../../platform/camera';
import { debugLog } from '../../util/debug_log';
import { cameraAt } from '../../views/vision/camera_feed';
import type { CameraSettings } from '../../views/vision/camera_settings';

export const ZOOM_RANGE = { min: 1.0, max: 2.0 } as const;

/** The camera area of the camera setting page: the stored camera at the stored zoom, switched and zoomed by the user. */
export class CameraSettingModel {
  _controller: CameraController | null = null;
  _cameraIndex = -1;
  zoomLevel = 1.0;
  _changingCameraLens = false;
  private shown = false;

  constructor(
    private readonly camera: CameraService,
    private readonly settings: CameraSettings,
    /** Redraws the page. */
    private readonly onChange: () => void,
  ) {}

  get isReady(): boolean {
    return this.shown && this._controller?.isInitialized === true;
  }

  /** Offered whenever there is a camera, also while none is open (a stored index of -1), so one can be chosen. */
  get canSwitch(): boolean {
    return this.camera.cameras.length > 0;
  }

  async open(): Promise<void> {
    this.shown = true;
    this._cameraIndex = this.settings.cameraIndex;
    this.zoomLevel = this.settings.zoomLevel;
    if (this._cameraIndex !== -1) await this.startCamera();
  }

  private async startCamera(): Promise<void> {
    const description = cameraAt(this.camera.cameras, this._cameraIndex);
    if (!description) return;
    const controller = this.camera.createController(description, CAMERA_OPTIONS);
    this._controller = controller;
    try {
      await controller.initialize();
    } catch (error) {
      debugLog(`camera failed to open: ${String(error)}`);
      return;
    }
    if (!this.shown || this._controller !== controller) return;
    controller.setZoomLevel(this.zoomLevel).catch((error: unknown) => debugLog(`camera zoom failed: ${String(error)}`));
    // The page only shows the picture; its frames are converted like a workout's and left unused.
    await controller.startImageStream((image) => void toDetectorFrame(image, description.sensorOrientation));
    this.onChange();
  }

  /** The slider moved: stored, applied and shown, within 1.0 to 2.0 whatever the camera supports. */
  setZoom(value: number): void {
    const zoom = Math.min(ZOOM_RANGE.max, Math.max(ZOOM_RANGE.min, value));
    this.zoomLevel = zoom;
    this.settings.setZoomLevel(zoom);
    this._controller?.setZoomLevel(zoom).catch((error: unknown) => debugLog(`camera zoom failed: ${String(error)}`));
    this.onChange();
  }

  /** Moves to the next camera of the list and stores its index; nothing to switch to without cameras. */
  async switchCamera(): Promise<void> {
    const count = this.camera.cameras.length;
    if (count === 0 || this._changingCameraLens) return;
    this._changingCameraLens = true;
    this._cameraIndex = (this._cameraIndex + 1) % count;
    this.settings.setCameraIndex(this._cameraIndex);
    this.onChange();
    await this.release();
    if (this.shown) await this.startCamera();
    this._changingCameraLens = false;
    this.onChange();
  }

  private async release(): Promise<void> {
    const controller = this._controller;
    this._controller = null;
    if (!controller) return;
    if (controller.isStreamingImages) await controller.stopImageStream();
    await controller.dispose();
  }

  async close(): Promise<void> {
    this.shown = false;
    await this.release();
  }
}
