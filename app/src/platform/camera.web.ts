/*
 * Opens browser cameras and delivers their video frames. The service lists the devices and makes a
 * controller for an entry; the controller asks for a media stream, plays it in a video element
 * that it never adds to the page, and passes that element on as the picture of each frame. The
 * stream field decides whether the camera counts as initialised, and the pending frame request
 * whether it is streaming. Initialise before streaming, because without a playing video no frames
 * arrive.
 */
import { now } from '../util/clock';
import type {
  CameraControllerOptions,
  CameraController,
  CameraDescription,
  CameraImage,
  CameraService,
  LensDirection,
} from './camera';

interface WebCameraDescription extends CameraDescription {
  readonly deviceId: string;
}

type ZoomCapabilities = MediaTrackCapabilities & { zoom?: { min: number; max: number }; exposureMode?: string[]; focusMode?: string[] };

function lensOf(label: string): LensDirection {
  // An empty label, as browsers give before camera permission, matches nothing and so counts as a
  // front camera.
  if (/back|rear|environment/i.test(label)) return 'back';
  // Laptop and desk cameras face the user, and most phone browsers name their front camera.
  return 'front';
}

/** The browser's cameras through getUserMedia; frames are the upright video frames as RGBA pictures. */
export class WebCameraService implements CameraService {
  private list: WebCameraDescription[] = [];

  get cameras(): readonly CameraDescription[] {
    return this.list;
  }

  async loadCameras(): Promise<readonly CameraDescription[]> {
    // Browsers leave mediaDevices undefined on insecure pages; the list is then empty instead of
    // the call failing.
    const devices = navigator.mediaDevices ? await navigator.mediaDevices.enumerateDevices() : [];
    this.list = devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({
        name: device.label || `camera ${index}`,
        deviceId: device.deviceId,
        lensDirection: lensOf(device.label),
        sensorOrientation: 0,
      }));
    return this.list;
  }

  createController(camera: CameraDescription, _options: CameraControllerOptions): CameraController {
    // The cast relies on the entry coming from loadCameras, which adds the deviceId that
    // initialize reads.
    return new WebCameraController(camera as WebCameraDescription);
  }
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private readonly video = document.createElement('video');
  private frameRequest: number | null = null;
  private disposed = false;

  constructor(readonly description: WebCameraDescription) {
    // Browsers let muted inline video start without a user gesture; phones might otherwise refuse
    // it or open it full screen.
    this.video.muted = true;
    this.video.playsInline = true;
  }

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get isStreamingImages(): boolean {
    return this.frameRequest !== null;
  }

  get previewAspectRatio(): number {
    // The video's size is 0 until its metadata has loaded, so the ratio stays 1 until then; 1280
    // by 720 gives about 1.78.
    return this.video.videoWidth && this.video.videoHeight ? this.video.videoWidth / this.video.videoHeight : 1;
  }

  get previewSource(): MediaStream | null {
    return this.stream;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async initialize(): Promise<void> {
    // The "high" preset asks for 720p; facing is only a hint so a desk camera still opens.
    const video: MediaTrackConstraints = { width: { ideal: 1280 }, height: { ideal: 720 } };
    // A listed id must match exactly or opening fails. Before permission the id may be empty, and
    // then the lens direction picks the camera.
    if (this.description.deviceId) video.deviceId = { exact: this.description.deviceId };
    else video.facingMode = { ideal: this.description.lensDirection === 'back' ? 'environment' : 'user' };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    // Dispose may have run while the permission prompt was open. It had no stream to stop then, so
    // the new tracks are stopped here, or the camera would stay on.
    if (this.disposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('the camera was closed while opening');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play();
  }

  async lockCaptureOrientation(): Promise<void> {
    // Browser frames are delivered upright already.
  }

  private async applyAdvanced(constraint: Record<string, unknown>): Promise<void> {
    await this.track?.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  private capabilities(): ZoomCapabilities {
    // Some browsers lack getCapabilities, and before initialisation there is no track; both give
    // an empty object, so the setters below do nothing.
    return (this.track?.getCapabilities?.() ?? {}) as ZoomCapabilities;
  }

  async setExposureModeAuto(): Promise<void> {
    if (this.capabilities().exposureMode?.includes('continuous')) await this.applyAdvanced({ exposureMode: 'continuous' });
  }

  async setFocusModeAuto(): Promise<void> {
    if (this.capabilities().focusMode?.includes('continuous')) await this.applyAdvanced({ focusMode: 'continuous' });
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const range = this.capabilities().zoom;
    if (!range) return;
    // With a range of 1 to 4, a zoom of 0.5 becomes 1 and a zoom of 6 becomes 4.
    await this.applyAdvanced({ zoom: Math.min(range.max, Math.max(range.min, zoom)) });
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    // A second start keeps the first listener and does not begin a second loop.
    if (this.frameRequest !== null) return;
    const next = () => {
      this.frameRequest = this.video.requestVideoFrameCallback(() => {
        // A callback that still arrives after stopping ends here, without asking for another
        // frame.
        if (this.frameRequest === null) return;
        // Each request covers one frame only. Asking again before onImage runs means that a
        // listener which stops the stream cancels the new request, and one that throws does not
        // end the loop.
        next();
        const width = this.video.videoWidth;
        const height = this.video.videoHeight;
        if (!width || !height) return;
        onImage({
          width,
          height,
          format: 'rgba',
          planes: [{ data: this.video, bytesPerRow: width * 4 }],
          timestamp: now(),
        });
      });
    };
    next();
  }

  async stopImageStream(): Promise<void> {
    if (this.frameRequest !== null) this.video.cancelVideoFrameCallback(this.frameRequest);
    this.frameRequest = null;
  }

  async dispose(): Promise<void> {
    // Set before the first await, so an initialize still in progress sees it and releases its
    // stream.
    this.disposed = true;
    await this.stopImageStream();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.video.srcObject = null;
    this.stream = null;
  }
}
