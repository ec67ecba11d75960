import type { DetectedFace } from '../../../platform/face_detector';

/** The frame's shorter side the push-up thresholds are set for: the upright 720p front camera. */
export const REFERENCE_SHORT_SIDE = 720;

/** The width of a face's bounding box. */
export function faceWidth(face: DetectedFace): number {
  return face.boundingBox.right - face.boundingBox.left;
}

/**
 * The face as the 720p camera would see it: a camera that delivers another size has its boxes scaled by
 * 720 / its shorter side, so the thresholds mean the same distance on every camera.
 */
export function faceAtReferenceSize(face: DetectedFace, frameWidth: number, frameHeight: number): DetectedFace {
  const shortSide = Math.min(frameWidth, frameHeight);
  if (!(shortSide > 0) || shortSide === REFERENCE_SHORT_SIDE) return face;
  const scale = REFERENCE_SHORT_SIDE / shortSide;
  const { left, top, right, bottom } = face.boundingBox;
  return { boundingBox: { left: left * scale, top: top * scale, right: right * scale, bottom: bottom * scale } };
}

/** The two face-size predicates of a push-up; widths from 400 to 500 px satisfy neither. */
export class PushupFaceUtil {
  static readonly DOWN_WIDTH = 500.0;
  static readonly UP_WIDTH = 400.0;

  /** The user is at the bottom: the face is close to the camera. */
  static isDown(face: DetectedFace): boolean {
    return faceWidth(face) > PushupFaceUtil.DOWN_WIDTH;
  }

  /** The user is back at the top. */
  static isUp(face: DetectedFace): boolean {
    return faceWidth(face) < PushupFaceUtil.UP_WIDTH;
  }
}
