import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CameraServiceKey, type DetectorFrame } from '../../platform/camera';
import { Settings } from '../../providers/settings';
import { useRead, useRegistry } from '../state';
import { cameraSettingsOf } from './camera_settings';
import { CameraFeed } from './camera_feed';
import { CameraPreview } from './camera_preview';

export interface CameraViewProps {
  /** Drawn on top of the preview, in the preview's own box. */
  customPaint: ReactNode | null;
  onImage: (frame: DetectorFrame) => void;
  /** When false nothing is shown, but the camera and its frames still run. */
  showPreview: boolean;
  /** The front camera instead of the stored camera index. */
  useFrontCamera: boolean;
}

/** Opens one camera while shown, previews it and hands every converted frame to its owner. */
export function CameraView({ customPaint, onImage, showPreview, useFrontCamera }: CameraViewProps) {
  const camera = useRegistry().service(CameraServiceKey);
  const store = useRead(Settings);
  const [settings] = useState(() => cameraSettingsOf(store));
  const onImageRef = useRef(onImage);
  onImageRef.current = onImage;
  const [feed, setFeed] = useState<CameraFeed | null>(null);
  const [, redraw] = useState(0);

  useEffect(() => {
    const opened = new CameraFeed(camera, settings, {
      useFrontCamera,
      onImage: (frame) => onImageRef.current(frame),
      onChange: () => redraw((n) => n + 1),
    });
    setFeed(opened);
    opened.open();
    return () => {
      void opened.close();
    };
  }, [camera, settings, useFrontCamera]);

  if (!showPreview) return null;
  const controller = feed?.isReady ? feed._controller : null;
  if (!controller) return <div data-testid="camera-view" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <div data-testid="camera-view" style={{ position: 'absolute', inset: 0 }}>
      <CameraPreview source={controller.previewSource} aspectRatio={controller.previewAspectRatio} overlay={customPaint} />
    </div>
  );
}
