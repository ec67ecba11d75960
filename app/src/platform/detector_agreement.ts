import { BodyLandmarkType as L, type PoseFrame } from '../util/pose_frame';
import type { DetectedFace } from './face_detector';

/** Shoulders, elbows, wrists and hips: what the pull-up counters and the overlay read. */
const UPPER_BODY = [L.leftShoulder, L.rightShoulder, L.leftElbow, L.rightElbow, L.leftWrist, L.rightWrist, L.leftHip, L.rightHip];
/** Poses agree when those landmarks lie on average within this share of the frame's diagonal. */
const POSE_SHARE_OF_DIAGONAL = 0.03;
/** Faces agree when every side of their boxes lies within this share of the frame's shorter side. */
const FACE_SHARE_OF_SIDE = 0.05;

interface Size {
  readonly width: number;
  readonly height: number;
}

function posesAgree(reference: PoseFrame, other: PoseFrame, diagonal: number): boolean {
  let total = 0;
  for (const type of UPPER_BODY) {
    const a = reference.landmarks.get(type);
    const b = other.landmarks.get(type);
    if (!a || !b) return a === b;
    total += Math.hypot(a.x - b.x, a.y - b.y);
  }
  return total / UPPER_BODY.length <= POSE_SHARE_OF_DIAGONAL * diagonal;
}

/** Whether two paths found the same people in the same places on one frame. */
export function poseResultsAgree(reference: readonly PoseFrame[], other: readonly PoseFrame[], frame: Size): boolean {
  const diagonal = Math.hypot(frame.width, frame.height);
  return reference.length === other.length && reference.every((pose, index) => posesAgree(pose, other[index]!, diagonal));
}

const byLeft = (faces: readonly DetectedFace[]) => [...faces].sort((a, b) => a.boundingBox.left - b.boundingBox.left);

/** Whether two paths found the same faces in the same places on one frame. */
export function faceResultsAgree(reference: readonly DetectedFace[], other: readonly DetectedFace[], frame: Size): boolean {
  if (reference.length !== other.length) return false;
  const limit = FACE_SHARE_OF_SIDE * Math.min(frame.width, frame.height);
  const others = byLeft(other);
  return byLeft(reference).every(({ boundingBox: a }, index) => {
    const b = others[index]!.boundingBox;
    return Math.max(Math.abs(a.left - b.left), Math.abs(a.top - b.top), Math.abs(a.right - b.right), Math.abs(a.bottom - b.bottom)) <= limit;
  });
}
