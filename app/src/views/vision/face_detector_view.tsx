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
import type { FaceTargetWatch } from './face_target';
import { PictureProblemNotice } from './picture_problem_notice';
import type { PictureProblem } from '../../util/picture_watch';

/**
 * The push-up page's front camera with its face detector; it shows nothing, and detects in `workout` for the counter
 * and in `readyPose` for the face target.
 * Until the detector first answers, the page says it is getting ready; a detector that cannot start is told
 * over the page, with the way back.
 */
export function FaceDetectorView({ counter, target }: { counter: PushupCounter; target?: FaceTargetWatch }) {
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
  // Before the set the face target sees the faces; the counter does not.
  const targeting = target !== undefined && state === PushupPageState.readyPose;
  useEffect(() => {
    if (!detecting) processor.current?.resetPicture();
  }, [detecting]);
  useEffect(() => {
    const current = processor.current;
    if (current === null || !targeting) return;
    current.onFaces = target.take;
    return () => {
      current.onFaces = null;
    };
  }, [targeting, target, counter]);
  const onImage = detecting
    ? (frame: DetectorFrame) => void processor.current?.processImage(frame).then((taken) => { if (taken) setAnswered(true); })
    : targeting
      ? (frame: DetectorFrame) => void processor.current?.processImage(frame, false).then((taken) => { if (taken) setAnswered(true); })
      : (frame: DetectorFrame) => processor.current?.offerImage(frame);
  return (
    <>
      <CameraView customPaint={null} onImage={onImage} showPreview={false} useFrontCamera />
      {(detecting || targeting) && !answered && !startFailed && <GettingReadyNotice kind="face" />}
      {detecting && answered && problem && !startFailed && <PictureProblemNotice problem={problem} />}
      {startFailed && <DetectorFailedNotice kind="face" />}
    </>
  );
}
