/** The stored camera choice, as the settings store keeps it ("cameraIndex", "zoomLevel"). */
export interface CameraSettings {
  readonly cameraIndex: number;
  readonly zoomLevel: number;
  setCameraIndex(index: number): void;
  setZoomLevel(zoom: number): void;
}
