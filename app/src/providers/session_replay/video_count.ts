// Counts a filmed session: the detector's results of each frame, gathered while the video is read, go through the same
// endless workout a live session runs, on the video's own clock.
import type { DetectedFace } from '../../platform/face_detector';
import { BODY_LANDMARK_COUNT, type PoseFrame } from '../../util/pose_frame';
import { sumReps } from '../../util/report_values';
import type { PullupReport } from '../pullup_report';
import type { PushupReport } from '../pushup_report_saver';
import { replaySession, type Point, type RecordedFrame } from './pullup_session_replay';
import { replayPushupSession, type FaceBoxTuple, type RecordedFaceFrame } from './pushup_session_replay';
import type { ReplayServicesFactory } from './replay_services';

export type VideoExercise = 'pullup' | 'pushup';

/**
 * A set ends when the user lets go of the bar or stops, and a video does not wait for the rest countdown the live
 * page shows, so the next grip starts the next set at once.
 */
const VIDEO_REST_SECONDS = 0;

/** The first pose's 33 landmarks, or none when no pose or an incomplete one was found. */
export function pointsOfPoses(poses: readonly PoseFrame[]): Point[] {
  const first = poses[0];
  if (!first) return [];
  const points: Point[] = [];
  for (let type = 0; type < BODY_LANDMARK_COUNT; type++) {
    const landmark = first.landmarks.get(type);
    if (!landmark || !Number.isFinite(landmark.x) || !Number.isFinite(landmark.y)) return [];
    points.push([landmark.x, landmark.y]);
  }
  return points;
}

export function faceFrameOf(t: number, width: number, height: number, faces: readonly DetectedFace[]): RecordedFaceFrame {
  const boxes = faces.map(({ boundingBox: b }): FaceBoxTuple => [b.left, b.top, b.right, b.bottom]);
  return { t, width, height, faces: boxes };
}

export type VideoCountResult =
  | { kind: 'noPerson' }
  | { kind: 'pullup'; report: PullupReport }
  | { kind: 'pushup'; report: PushupReport };

export function countPullupVideo(frames: readonly RecordedFrame[], createServices: ReplayServicesFactory): VideoCountResult {
  if (!frames.some((frame) => frame.landmarks.length > 0)) return { kind: 'noPerson' };
  const { record } = replaySession(frames, { counter: 'free', restSeconds: VIDEO_REST_SECONDS, usePRMCSound: false, usePullupTTSSound: false }, createServices);
  const perSet = (record.setTempos ?? []).map((set) => [...set]);
  const doneReps = Array.isArray(record.doneReps) ? [...record.doneReps] : [record.doneReps];
  return {
    kind: 'pullup',
    report: {
      kind: 'free',
      title: 'Endless',
      doneReps,
      goalReps: null,
      tempo: perSet.flat(),
      tempoPerSet: perSet,
      upTime: record.upTime,
      downTime: record.downTime,
      totalTime: record.totalTime,
      completed: String(sumReps(doneReps)),
      routineIndex: null,
    },
  };
}

export function countPushupVideo(frames: readonly RecordedFaceFrame[], createServices: ReplayServicesFactory): VideoCountResult {
  if (!frames.some((frame) => frame.faces.length > 0)) return { kind: 'noPerson' };
  const { record } = replayPushupSession(frames, { counter: 'free', restSeconds: VIDEO_REST_SECONDS, useGuideSound: false }, createServices);
  return {
    kind: 'pushup',
    report: { workoutSubType: 'free', goalReps: [], doneReps: record.doneReps, tempo: record.tempo, totalTime: record.workoutSeconds },
  };
}

/** Reps per set and in all, as the result screen shows them. */
export function repsOf(result: VideoCountResult): { sets: number[]; total: number } {
  if (result.kind === 'noPerson') return { sets: [], total: 0 };
  const sets = result.report.doneReps.filter((reps) => reps > 0);
  return { sets, total: sumReps(sets) };
}
