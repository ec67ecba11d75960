import { useEffect, useRef } from 'react';
import { POSE_DETECTOR_OPTIONS, PoseDetectorFactoryKey } from '../../../platform/pose_detector';
import { debugLog } from '../../../util/debug_log';
import type { PoseFrame } from '../../../util/pose_frame';
import { useRegistry } from '../../../views/state';

/** What the camera layer feeds: a pull-up counter. */
export interface PoseConsumer {
  pose: PoseFrame;
  doReps(): void;
}

/**
 * The back camera's picture filling the page, each frame handed to the pose detector while the
 * page counts and no detection is in flight; the first pose found goes to the counter.
 */
export function PoseCameraLayer({ counter, detecting }: { counter: PoseConsumer; detecting: boolean }) {
  const registry = useRegistry();
  const video = useRef<HTMLVideoElement>(null);
  const detectingNow = useRef(detecting);
  detectingNow.current = detecting;

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    let canProcess = true;
    let isBusy = false;
    let stream: MediaStream | null = null;
    const detector = registry.service(PoseDetectorFactoryKey)(POSE_DETECTOR_OPTIONS);

    const onFrame = () => {
      if (!canProcess) return;
      element.requestVideoFrameCallback(onFrame);
      if (!detectingNow.current || isBusy || element.videoWidth === 0) return;
      isBusy = true;
      const width = element.videoWidth;
      const height = element.videoHeight;
      detector
        .detect({ data: element, width, height, rotation: 0, format: 'rgba', bytesPerRow: width * 4 })
        .then((poses) => {
          const first = poses[0];
          if (!canProcess || first === undefined) return;
          counter.pose = first;
          counter.doReps();
        })
        .catch((error: unknown) => debugLog(`pose detection failed: ${String(error)}`))
        .finally(() => { isBusy = false; });
    };

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (opened) => {
        if (!canProcess) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        element.srcObject = opened;
        await element.play();
        element.requestVideoFrameCallback(onFrame);
      })
      .catch((error: unknown) => debugLog(`camera not started: ${String(error)}`));

    return () => {
      canProcess = false;
      for (const track of stream?.getTracks() ?? []) track.stop();
      element.srcObject = null;
      void detector.close();
    };
  }, [registry, counter]);

  return <video ref={video} data-testid="camera-preview" muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}
