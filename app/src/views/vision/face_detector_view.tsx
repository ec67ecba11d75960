import { useEffect, useRef, useState } from 'react';
import type { DetectorFrame } from '../../platform/camera';
import { FACE_DETECTOR_OPTIONS, FaceDetectorFactoryKey } from '../../platform/face_detector';
import { PushupWorkoutViewModel } from '../../providers/workout_page/pushup_workout_view_model';
import { PushupPageState } from '../../workout/pushup/pushup_flow';
import type { PushupCounter } from '../../workout/pushup/pushup_counter';
import { useRegistry, useWatch } from '../state';
import { CameraView } from './camera_view';
import { DetectorFailedNotice } from './detector_failed_notice';
import { GettingReadyNotice } from './getting_ready_notice';
import { FaceFrameProcessor } from './face_frame_processor';
import { PictureProblemNotice } from './picture_problem_notice';
import type { PictureProblem } from '../../util/picture_watch';

/**
 * The push-up page's front camera with its face detector; it shows nothing, and detects only in `workout`.
 * Until the detector first answers, the page says it is getting ready; a detector that cannot start is told
 * over the page, with the way back.
 */
export function FaceDetectorView({ counter }: { counter: PushupCounter }) {
  const registry = useRegistry();
  const state = useWatch(PushupWorkoutViewModel).pageState;
  const processor = useRef<FaceFrameProcessor | null>(null);
  const [startFailed, setStartFailed] = useState(false);
  // Until the detector first answers, its model is still loading.
  const [answered, setAnswered] = useState(false);
  const [problem, setProblem] = useState<PictureProblem | null>(null);

  useEffect(() => {
    const created = new FaceFrameProcessor(registry.service(FaceDetectorFactoryKey)(FACE_DETECTOR_OPTIONS), counter, (error) => {
      console.log(`face detector did not start: ${String(error.cause)}`);
      setStartFailed(true);
    }, setProblem);
    processor.current = created;
    return () => {
      processor.current = null;
      created.close().catch((error: unknown) => console.log(`face detector close failed: ${String(error)}`));
    };
  }, [registry, counter]);

  // The check uses the page state read at this build; the view model announces every change of it.
  const detecting = state === PushupPageState.workout;
  useEffect(() => {
    if (!detecting) processor.current?.resetPicture();
  }, [detecting]);
  const onImage = detecting
    ? (frame: DetectorFrame) => void processor.current?.processImage(frame).then((taken) => { if (taken) setAnswered(true); })
    : (frame: DetectorFrame) => processor.current?.offerImage(frame);
  return (
    <>
      <CameraView customPaint={null} onImage={onImage} showPreview={false} useFrontCamera />
      {detecting && !answered && !startFailed && <GettingReadyNotice kind="face" />}
      {detecting && answered && problem && !startFailed && <PictureProblemNotice problem={problem} />}
      {startFailed && <DetectorFailedNotice kind="face" />}
    </>
  );
}
