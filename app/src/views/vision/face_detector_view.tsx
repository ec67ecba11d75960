import { useEffect, useRef, useState } from 'react';
import type { DetectorFrame } from '../../platform/camera';
import { FACE_DETECTOR_OPTIONS, FaceDetectorFactoryKey } from '../../platform/face_detector';
import { PushupPageState, PushupWorkoutViewModel } from '../../providers/workout_page/pushup_workout_view_model';
import type { PushupCounter } from '../../util/pushup/pushup_counter';
import { useRegistry, useWatch } from '../state';
import { CameraView } from './camera_view';
import { DetectorFailedNotice } from './detector_failed_notice';
import { FaceFrameProcessor } from './face_frame_processor';

/**
 * The push-up page's front camera with its face detector; it shows nothing, and detects only in `workout`.
 * A detector that cannot start is told over the page, with the way back.
 */
export function FaceDetectorView({ counter }: { counter: PushupCounter }) {
  const registry = useRegistry();
  const state = useWatch(PushupWorkoutViewModel).pageState;
  const processor = useRef<FaceFrameProcessor | null>(null);
  const [startFailed, setStartFailed] = useState(false);

  useEffect(() => {
    const created = new FaceFrameProcessor(registry.service(FaceDetectorFactoryKey)(FACE_DETECTOR_OPTIONS), counter, (error) => {
      console.log(`face detector did not start: ${String(error.cause)}`);
      setStartFailed(true);
    });
    processor.current = created;
    return () => {
      processor.current = null;
      created.close().catch((error: unknown) => console.log(`face detector close failed: ${String(error)}`));
    };
  }, [registry, counter]);

  // The check uses the page state read at this build; the view model announces every change of it.
  const onImage =
    state === PushupPageState.workout
      ? (frame: DetectorFrame) => void processor.current?.processImage(frame)
      : (frame: DetectorFrame) => processor.current?.offerImage(frame);
  return (
    <>
      <CameraView customPaint={null} onImage={onImage} showPreview={false} useFrontCamera />
      {startFailed && <DetectorFailedNotice />}
    </>
  );
}
