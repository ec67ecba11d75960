import type { Settings } from '../../providers/settings';

/** The stored camera choice, as the settings store keeps it. */
export interface CameraSettings {
  readonly cameraIndex: number;
  readonly zoomLevel: number;
  setCameraIndex(index: number): void;
  setZoomLevel(zoom: number): void;
}

/** The camera choice of the settings store, read afresh on every access. */
export function cameraSettingsOf(settings: Settings): CameraSettings {
  return {
    get cameraIndex() { return settings.values.cameraIndex; },
    get zoomLevel() { return settings.values.zoomLevel; },
    setCameraIndex: (index) => settings.set('cameraIndex', index),
    setZoomLevel: (zoom) => settings.set('zoomLevel', zoom),
  };
}
