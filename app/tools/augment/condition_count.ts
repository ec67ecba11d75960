// Counts a recording under a picture condition through the app's real detector (headless Chromium) and counter.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CHOSEN_POSE_PATH, type PosePathChoice } from '../../src/platform/pose_detector.web';
import { extractFaces, extractLandmarks } from '../landmarks/extract';
import type { RecordedFaceFrame } from '../replay/face_recording';
import { replayPushupSession } from '../replay/pushup_replay';
import type { RecordedFrame } from '../replay/recording';
import { replaySession } from '../replay/replay';
import type { Harness } from '../vision/harness_server';
import { augment, type ConditionName } from './conditions';
import type { CountedClip, CountedExercise } from './counted_clips';

export interface ConditionCountOptions {
  /** Where the made clips (and, with `keepFrames`, the detector's output) go. */
  readonly workDir: string;
  /** Frames per second the clip is counted at; its own when absent. */
  readonly fps?: number;
  readonly pose?: PosePathChoice;
  /** Keeps the detector's output in `workDir` and reads it back on the next call, to try counters without the detector. */
  readonly keepFrames?: boolean;
  /** A detector harness to share; each clip then runs on a page of its own. */
  readonly harness?: Harness;
}

type DetectorFrames = { exercise: 'pullup'; frames: RecordedFrame[] } | { exercise: 'pushup'; frames: RecordedFaceFrame[] };

/** Counts the frames as an endless set with a 1 s rest, as a user films one set: the reps of every set together. */
export function countFrames(detected: DetectorFrames): number {
  const options = { counter: 'free', sets: [1], restSeconds: 1 } as const;
  const reps = detected.exercise === 'pushup'
    ? replayPushupSession(detected.frames, options).record.doneReps
    : replaySession(detected.frames, options).record.doneReps;
  return (Array.isArray(reps) ? reps : [reps]).reduce((sum, n) => sum + n, 0);
}

function stem(clip: CountedClip, condition: ConditionName, options: ConditionCountOptions): string {
  const pose = options.pose ?? CHOSEN_POSE_PATH;
  const detector = clip.exercise === 'pushup' ? 'face' : `${pose.path}-${pose.model}`;
  return `${path.basename(clip.name, '.mp4')}.${condition}.${options.fps ?? 'own'}fps.${detector}`;
}

/** The detector's frames of the clip under the condition, 2 s of its first frame in front. */
export async function detectUnder(clip: CountedClip, condition: ConditionName, options: ConditionCountOptions): Promise<DetectorFrames> {
  mkdirSync(options.workDir, { recursive: true });
  const name = stem(clip, condition, options);
  const kept = path.join(options.workDir, `${name}.json`);
  const exercise: CountedExercise = clip.exercise;
  if (options.keepFrames && existsSync(kept)) return { exercise, frames: JSON.parse(readFileSync(kept, 'utf8')) } as DetectorFrames;
  const video = path.join(options.workDir, `${name}.mp4`);
  await augment(clip.file, video, { condition, fps: options.fps });
  try {
    let detected: DetectorFrames;
    if (exercise === 'pushup') {
      const frames: RecordedFaceFrame[] = [];
      await extractFaces(video, (frame) => frames.push(frame), options.harness);
      detected = { exercise, frames };
    } else {
      const frames: RecordedFrame[] = [];
      await extractLandmarks(video, (frame) => frames.push(frame), options.pose, options.harness);
      detected = { exercise, frames };
    }
    if (options.keepFrames) {
      writeFileSync(`${kept}.part`, JSON.stringify(detected.frames));
      renameSync(`${kept}.part`, kept);
    }
    return detected;
  } finally {
    rmSync(video, { force: true });
  }
}

export async function countUnder(clip: CountedClip, condition: ConditionName, options: ConditionCountOptions): Promise<number> {
  return countFrames(await detectUnder(clip, condition, options));
}
