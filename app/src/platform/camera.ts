import { serviceKey } from './service_key';

export type LensDirection = 'front' | 'back' | 'external';

/** One of the phone's cameras as listed at start-up. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: LensDirection;
  /** Degrees the sensor image must turn to be upright. */
  readonly sensorOrientation: number;
}

export type FrameRotation = 0 | 90 | 180 | 270;

/**
 * Pixel layouts a detector takes: NV21 bytes from a native camera, or an RGBA picture
 * (a video frame, bitmap or canvas) from the browser, which is already upright.
 */
export type FrameFormat = 'nv21' | 'rgba';

/** What a plane holds: raw bytes, or a picture the browser can draw. */
export type PlaneData = Uint8Array | CanvasImageSource | ImageData;

export interface CameraPlane {
  readonly data: PlaneData;
  readonly bytesPerRow: number;
}

/** A frame as the camera delivers it, before conversion. */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  /** The camera's raw format: 17 is NV21 on a native camera; 'rgba' for a browser frame. */
  readonly format: number | 'rgba';
  readonly planes: readonly CameraPlane[];
  readonly timestamp?: number;
}

/** One converted frame handed to a detector; the plane's data is passed on, not copied. */
export interface DetectorFrame {
  readonly data: PlaneData;
  /** Size as delivered by the camera, before rotation. */
  readonly width: number;
  readonly height: number;
  readonly rotation: FrameRotation;
  readonly format: FrameFormat;
  readonly bytesPerRow: number;
  /** When the camera took the frame, in milliseconds; the detectors smooth over it in stream mode. */
  readonly timestamp?: number;
}

const NV21_RAW_FORMAT = 17;

function formatOf(raw: CameraImage['format']): FrameFormat | null {
  if (raw === NV21_RAW_FORMAT) return 'nv21';
  if (raw === 'rgba') return 'rgba';
  return null;
}

function rotationOf(sensorOrientation: number): FrameRotation | null {
  return sensorOrientation === 0 || sensorOrientation === 90 || sensorOrientation === 180 || sensorOrientation === 270
    ? sensorOrientation
    : null;
}

/** Turns a camera image into a detector frame, or null when a detector cannot take it. */
export function toDetectorFrame(image: CameraImage, sensorOrientation: number): DetectorFrame | null {
  const rotation = rotationOf(sensorOrientation);
  if (rotation === null) return null;
  const format = formatOf(image.format);
  if (format === null) return null;
  const plane = image.planes.length === 1 ? image.planes[0] : undefined;
  if (plane === undefined) return null;
  const frame = { data: plane.data, width: image.width, height: image.height, rotation, format, bytesPerRow: plane.bytesPerRow };
  return image.timestamp === undefined ? frame : { ...frame, timestamp: image.timestamp };
}

export interface CameraControllerOptions {
  readonly resolutionPreset: 'high';
  readonly enableAudio: false;
  readonly imageFormatGroup: 'nv21';
}

export const CAMERA_OPTIONS: CameraControllerOptions = { resolutionPreset: 'high', enableAudio: false, imageFormatGroup: 'nv21' };

/** One open camera. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isStreamingImages: boolean;
  /** Width over height of the preview as shown upright; 1 until initialised. */
  readonly previewAspectRatio: number;
  /** What a preview element shows (a media stream in the browser). */
  readonly previewSource: MediaStream | null;
  initialize(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  setExposureModeAuto(): Promise<void>;
  setFocusModeAuto(): Promise<void>;
  /** Applies the zoom where the camera supports it, clamped to its range. */
  setZoomLevel(zoom: number): Promise<void>;
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
}

/** The phone's cameras: listed once at start-up, then opened by entry. */
export interface CameraService {
  /** Empty until `loadCameras` has run. */
  readonly cameras: readonly CameraDescription[];
  loadCameras(): Promise<readonly CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

export const CameraServiceKey = serviceKey<CameraService>('camera');
