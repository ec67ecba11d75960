import type { DetectedFace } from '../../platform/face_detector';
import { PushupPageState, type PushupFlow } from './pushup_flow';
import { faceAtReferenceSize, faceWidth, PushupFaceUtil } from '../../util/pushup/commons/pushup_face_util';
import type { PushupSound } from './pushup_sound';
import type { WorkoutClocks } from '../scheduler';

const NO_FACE: DetectedFace = { boundingBox: { left: 0, top: 0, right: 0, bottom: 0 } };

/** Turns the face's size into push-ups: down when the face grows past 500 px, a rep when it shrinks below 400 px. */
export class PushupCounter {
  readonly viewModel: PushupFlow;
  readonly pushupSound: PushupSound;
  isDowned = false;
  face: DetectedFace = NO_FACE;
  /** When the camera took the frame of `face`; unset, the frame counts as taken when it is evaluated. */
  frameTime: number | undefined;

  /** @param pushupSound the down and count cues, apart from the view model's guide and rest cues. */
  constructor(viewModel: PushupFlow, pushupSound: PushupSound, private readonly clocks: WorkoutClocks) {
    this.viewModel = viewModel;
    this.pushupSound = pushupSound;
  }

  setIsFaceDetected(detected: boolean): void {
    this.viewModel.setIsFaceDetected(detected);
  }

  setFace(face: DetectedFace): void {
    this.viewModel.setFaceSize(faceWidth(face));
    this.face = face;
  }

  /** At most one transition per frame. */
  doReps(): void {
    if (!this.canStartWorkout()) return;
    if (this.isDowned) {
      if (PushupFaceUtil.isUp(this.face)) this.whenUp();
    } else if (PushupFaceUtil.isDown(this.face)) {
      this.whenDown();
    }
  }

  canStartWorkout(): boolean {
    return this.viewModel.pageState !== PushupPageState.ready;
  }

  whenDown(): void {
    this.pushupSound.playDownSound();
    this.viewModel.workoutTimer.start();
    this.viewModel.setTimer.start();
    this.viewModel.tempoTimer.start(this.frameAt());
    this.setIsDowned(true);
  }

  whenUp(): void {
    const number = (this.viewModel.doneReps[this.viewModel.setIndex] ?? 0) + 1;
    this.pushupSound.playCountSound(number);
    this.viewModel.addOneReps(this.frameAt());
    this.setIsDowned(false);
  }

  setIsDowned(value: boolean): void {
    this.viewModel.setIsDowned(value);
    this.isDowned = value;
  }

  /** Silences this counter's sounds when its page closes. */
  stopAllSound(): void {
    this.pushupSound.stopAllSound();
  }

  /** The page closed, however: every stopwatch, beat and sound of the workout ends. */
  /** When the camera took the current frame. */
  frameAt(): number {
    return this.frameTime ?? this.clocks.frames.now();
  }

  close(): void {
    this.viewModel.stopAllTimers();
    this.viewModel.pushupSound.stopAllSound();
    this.stopAllSound();
  }
}

/**
 * One analysed frame, as the face detector view hands it on: the first face, scaled to the 720p camera,
 * or word that no face is seen (which leaves the counter's state and face as they were).
 */
export function countFaceFrame(counter: PushupCounter, faces: readonly DetectedFace[], frameWidth: number, frameHeight: number, frameTime?: number): void {
  counter.frameTime = frameTime;
  const first = faces[0];
  if (first === undefined) {
    counter.setIsFaceDetected(false);
    return;
  }
  counter.setIsFaceDetected(true);
  counter.setFace(faceAtReferenceSize(first, frameWidth, frameHeight));
  counter.doReps();
}
