import { useEffect, useRef, useState } from 'react';
import type { DetectorFrame } from '../../platform/camera';
import { POSE_DETECTOR_OPTIONS, PoseDetectorFactoryKey } from '../../platform/pose_detector';
import { PullupCHLPageStateStore, TestPageStateStore, WorkoutPageStateStore } from '../../providers/workout_page/page_state_stores';
import { EndlessPageState, endlessPageDetects, TestPageState, testPageDetects, WorkoutPageState, workoutPageDetects } from '../../workout/pullup/pullup_phases';
import { useRegistry, useWatch } from '../state';
import { CameraView } from './camera_view';
import { DetectorFailedNotice } from './detector_failed_notice';
import { PullupFramingGuide, useFramingGuide } from './framing_guide';
import { GettingReadyNotice } from './getting_ready_notice';
import { PictureProblemNotice } from './picture_problem_notice';
import { PoseFrameProcessor, type PoseCounter } from './pose_frame_processor';
import type { PictureProblem } from '../../util/picture_watch';
import { PoseOverlay } from './pose_overlay';
import type { PosePainter } from './pose_painter';
import type { FrameScheduler } from '../../workout/scheduler';

/**
 * The camera of a pull-up page with its pose detector; frames reach the detector only while `detecting`.
 * Until the detector first answers, the page says it is getting ready; a detector that cannot start (its files
 * neither cached nor reachable) is told over the page, with the way back.
 */
export function PoseCameraView({ counter, frames, detecting, placing }: {
  counter: PoseCounter;
  frames: FrameScheduler;
  detecting: boolean;
  /** Waiting for the grip: the framing guide shows, and the grip starts a set only once the framing is right. */
  placing: boolean;
}) {
  const registry = useRegistry();
  const guide = useFramingGuide(placing);
  const [painter, setPainter] = useState<PosePainter | null>(null);
  const [startFailed, setStartFailed] = useState(false);
  // Until the detector first answers, its model is still loading.
  const [answered, setAnswered] = useState(false);
  const [problem, setProblem] = useState<PictureProblem | null>(null);
  const processor = useRef<PoseFrameProcessor | null>(null);

  useEffect(() => {
    const detector = registry.service(PoseDetectorFactoryKey)(POSE_DETECTOR_OPTIONS);
    const created = new PoseFrameProcessor(detector, counter, setPainter, (error) => {
      console.log(`pose detector did not start: ${String(error.cause)}`);
      setStartFailed(true);
    }, setProblem, frames);
    processor.current = created;
    return () => {
      processor.current = null;
      created.close().catch((error: unknown) => console.log(`pose detector close failed: ${String(error)}`));
    };
  }, [registry, counter, frames]);

  useEffect(() => {
    if (!detecting) processor.current?.resetPicture();
  }, [detecting]);

  useEffect(() => {
    const current = processor.current;
    if (current === null) return;
    current.framing = placing ? guide.observe : null;
    return () => {
      current.framing = null;
    };
  }, [placing, guide.observe, counter]);

  // The check uses the page state read at this build; the page rebuilds the view when its state changes.
  const onImage = detecting
    ? (frame: DetectorFrame) => void processor.current?.processImage(frame).then((taken) => { if (taken) setAnswered(true); })
    : (frame: DetectorFrame) => processor.current?.offerImage(frame);
  return (
    <>
      <CameraView customPaint={painter && <PoseOverlay painter={painter} />} onImage={onImage} showPreview useFrontCamera={false} />
      {placing && answered && <PullupFramingGuide judged={guide.judged} />}
      {detecting && !answered && !startFailed && <GettingReadyNotice kind="pose" />}
      {detecting && answered && problem && !startFailed && <PictureProblemNotice problem={problem} />}
      {startFailed && <DetectorFailedNotice kind="pose" />}
    </>
  );
}

/** The routine and custom pages' camera: detects in `GripBar` and `Workout`, feeds the `PullupCounter`. */
export function PoseDetectorView({ counter, frames }: { counter: PoseCounter; frames: FrameScheduler }) {
  const state = useWatch(WorkoutPageStateStore).pageState;
  return <PoseCameraView counter={counter} frames={frames} detecting={workoutPageDetects(state)} placing={state === WorkoutPageState.GripBar} />;
}

/** The endless page's camera: detects in `GripBar` and `Workout`, feeds the `PullupEndlessCounter`. */
export function PullupCHLPoseDetectorView({ counter, frames }: { counter: PoseCounter; frames: FrameScheduler }) {
  const state = useWatch(PullupCHLPageStateStore).pageState;
  return <PoseCameraView counter={counter} frames={frames} detecting={endlessPageDetects(state)} placing={state === EndlessPageState.GripBar} />;
}

/** The level-test page's camera: detects in `GripBar` and `Test`, feeds the `TestPullupCounter`. */
export function TestPoseDetectorView({ counter, frames }: { counter: PoseCounter; frames: FrameScheduler }) {
  const state = useWatch(TestPageStateStore).pageState;
  return <PoseCameraView counter={counter} frames={frames} detecting={testPageDetects(state)} placing={state === TestPageState.GripBar} />;
}
