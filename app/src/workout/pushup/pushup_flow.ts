import type { Stopwatch } from '../stopwatch';
import type { PushupSound } from './pushup_sound';

/** The tab a push-up workout page shows, by position. */
export enum PushupPageState {
  ready,
  readyPose,
  workout,
  rest,
  report,
}

/** What the push-up counter drives: the running workout the page's view model holds. */
export interface PushupFlow {
  readonly pageState: PushupPageState;
  readonly doneReps: readonly number[];
  readonly setIndex: number;
  readonly workoutTimer: Stopwatch;
  readonly setTimer: Stopwatch;
  readonly tempoTimer: Stopwatch;
  readonly pushupSound: PushupSound;
  setIsFaceDetected(detected: boolean): void;
  setFaceSize(size: number): void;
  setIsDowned(value: boolean): void;
  /** A rep counted at the frame taken at `frameAt`. */
  addOneReps(frameAt: number): void;
  stopAllTimers(): void;
}
