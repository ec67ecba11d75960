/*
 * Stands in for the camera service and its controllers without any device. Controllers write what
 * they are asked to do into the one call list owned by their service, so a test can check the
 * order across several cameras. Frames flow only when a test delivers them to the listener that
 * the running stream has registered, and opening can be held back to test what happens meanwhile.
 */
import type { CameraController, CameraControllerOptions, CameraDescription, CameraImage, CameraService } from './camera';

/** What a test camera was asked to do, in order. */
export type CameraCall =
  | { kind: 'create'; camera: string; options: CameraControllerOptions }
  | { kind: 'initialize' | 'lockCaptureOrientation' | 'setExposureModeAuto' | 'setFocusModeAuto' | 'startImageStream' | 'stopImageStream' | 'dispose'; camera: string }
  | { kind: 'setZoomLevel'; camera: string; zoom: number };

/** Cameras for tests: every call is logged, initialisation finishes when the test says so, frames are pushed by hand. */
export class MemoryCameraService implements CameraService {
  readonly calls: CameraCall[] = [];
  readonly controllers: MemoryCameraController[] = [];
  /** When false, `initialize` waits for `finishInitialization`. */
  autoInitialize = true;
  private list: CameraDescription[] = [];

  constructor(private readonly available: CameraDescription[]) {}

  get cameras(): readonly CameraDescription[] {
    return this.list;
  }

  async loadCameras(): Promise<readonly CameraDescription[]> {
    // The list stays empty until this runs, as the service's contract says; the copy keeps it
    // apart from the array the test passed in.
    this.list = [...this.available];
    return this.list;
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    this.calls.push({ kind: 'create', camera: camera.name, options });
    const controller = new MemoryCameraController(camera, this);
    this.controllers.push(controller);
    return controller;
  }

  get lastController(): MemoryCameraController | undefined {
    return this.controllers.at(-1);
  }

  /**
   * Gives just the order of the calls, for tests that do not care about cameras or options.
   */
  kinds(): string[] {
    return this.calls.map((call) => call.kind);
  }
}

export class MemoryCameraController implements CameraController {
  isInitialized = false;
  zoom = 1;
  /**
   * A portrait preview, 720 / 1280 = 0.5625, reported even before initialisation.
   */
  previewAspectRatio = 720 / 1280;
  readonly previewSource = null;
  private onImage: ((image: CameraImage) => void) | null = null;
  private finish: (() => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly service: MemoryCameraService,
  ) {}

  /**
   * The two excluded kinds carry extra fields, so they are pushed in full where they occur.
   */
  private log(kind: Exclude<CameraCall['kind'], 'create' | 'setZoomLevel'>) {
    this.service.calls.push({ kind, camera: this.description.name });
  }

  /**
   * Streaming is derived from the listener, so stopping or disposing ends it without a separate
   * flag.
   */
  get isStreamingImages(): boolean {
    return this.onImage !== null;
  }

  async initialize(): Promise<void> {
    this.log('initialize');
    // The call is already logged here, so a test can see that opening has begun while
    // isInitialized is still false.
    if (!this.service.autoInitialize) await new Promise<void>((resolve) => (this.finish = resolve));
    this.isInitialized = true;
  }

  /** Lets a waiting `initialize` finish. */
  finishInitialization(): void {
    // Has an effect only once initialize is waiting; called earlier, it does nothing and a later
    // initialize still waits.
    this.finish?.();
  }

  async lockCaptureOrientation(): Promise<void> {
    this.log('lockCaptureOrientation');
  }

  async setExposureModeAuto(): Promise<void> {
    this.log('setExposureModeAuto');
  }

  async setFocusModeAuto(): Promise<void> {
    this.log('setFocusModeAuto');
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.service.calls.push({ kind: 'setZoomLevel', camera: this.description.name, zoom });
    this.zoom = zoom;
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    this.log('startImageStream');
    this.onImage = onImage;
  }

  async stopImageStream(): Promise<void> {
    this.log('stopImageStream');
    this.onImage = null;
  }

  async dispose(): Promise<void> {
    this.log('dispose');
    // Frames delivered after this go nowhere. No stopImageStream call is logged, so a log that
    // shows one proves the caller stopped the stream itself.
    this.onImage = null;
  }

  /** Delivers one frame to the running stream, if any. */
  deliver(image: CameraImage): void {
    this.onImage?.(image);
  }
}
