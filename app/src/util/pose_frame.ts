/** The 33 body landmark types in the detector's numbering; indices 0 to 10 are the face. */
export enum BodyLandmarkType {
  nose,
  leftEyeInner,
  leftEye,
  leftEyeOuter,
  rightEyeInner,
  rightEye,
  rightEyeOuter,
  leftEar,
  rightEar,
  leftMouth,
  rightMouth,
  leftShoulder,
  rightShoulder,
  leftElbow,
  rightElbow,
  leftWrist,
  rightWrist,
  leftPinky,
  rightPinky,
  leftIndex,
  rightIndex,
  leftThumb,
  rightThumb,
  leftHip,
  rightHip,
  leftKnee,
  rightKnee,
  leftAnkle,
  rightAnkle,
  leftHeel,
  rightHeel,
  leftFootIndex,
  rightFootIndex,
}

export const BODY_LANDMARK_COUNT = 33;

/** One point of a pose, in pixels of the upright camera image (y grows downwards). */
export interface BodyLandmark {
  readonly type: BodyLandmarkType;
  readonly x: number;
  readonly y: number;
  readonly z?: number;
  readonly likelihood?: number;
}

/** The landmarks of one detected pose; empty when no person was found. */
export interface PoseFrame {
  readonly landmarks: ReadonlyMap<BodyLandmarkType, BodyLandmark>;
}

export const EMPTY_POSE_FRAME: PoseFrame = { landmarks: new Map() };

/** Builds a frame from 33 [x, y] pairs in the detector's order, or an empty frame from an empty list. */
export function poseFrameFromPoints(points: readonly (readonly [number, number])[]): PoseFrame {
  if (points.length !== 0 && points.length !== BODY_LANDMARK_COUNT) {
    throw new Error(`a pose has ${BODY_LANDMARK_COUNT} landmarks, got ${points.length}`);
  }
  const landmarks = new Map<BodyLandmarkType, BodyLandmark>();
  points.forEach(([x, y], type) => landmarks.set(type, { type, x, y }));
  return { landmarks };
}
