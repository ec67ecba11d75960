import { describe, expect, it } from 'vitest';
import { getAngle } from './angle';
import { BodyLandmarkType as L, poseFrameFromPoints, type PoseFrame } from './pose_frame';

/** A frame with the left wrist, elbow and shoulder at the given points and everything else at 0. */
function leftArm(wrist: [number, number], elbow: [number, number], shoulder: [number, number]): PoseFrame {
  const points = Array.from({ length: 33 }, (): [number, number] => [0, 0]);
  points[L.leftWrist] = wrist;
  points[L.leftElbow] = elbow;
  points[L.leftShoulder] = shoulder;
  return poseFrameFromPoints(points);
}

const polar = (degrees: number, r = 100): [number, number] => {
  const radians = (degrees * Math.PI) / 180;
  return [r * Math.cos(radians), r * Math.sin(radians)];
};

describe('getAngle', () => {
  it.each([
    // wrist ray angle, shoulder ray angle (degrees, as atan2 sees them), expected
    [0, 90, 90],
    [0, 80, 80],
    [0, 110, 110],
    [180, 0, 180], // elbow between wrist and shoulder on one line
    [45, 45, 0], // wrist and shoulder on the same ray
    [100, -100, 160], // raw difference -200 folds to 160
    [-90, 180, 90], // raw difference 270 folds to 90
    [0, -90, 90],
  ])('wrist at %i°, shoulder at %i° gives %i', (wristAt, shoulderAt, expected) => {
    const frame = leftArm(polar(wristAt), [0, 0], polar(shoulderAt, 60));
    expect(getAngle(frame, L.leftWrist, L.leftElbow, L.leftShoulder)).toBeCloseTo(expected, 9);
  });

  it('does not depend on the order of the outer points, the position or a mirror', () => {
    const frame = leftArm([310, 120], [250, 200], [330, 260]);
    const angle = getAngle(frame, L.leftWrist, L.leftElbow, L.leftShoulder);
    expect(getAngle(frame, L.leftShoulder, L.leftElbow, L.leftWrist)).toBeCloseTo(angle, 9);
    const mirrored = leftArm([720 - 310, 120], [720 - 250, 200], [720 - 330, 260]);
    expect(getAngle(mirrored, L.leftWrist, L.leftElbow, L.leftShoulder)).toBeCloseTo(angle, 9);
    const moved = leftArm([410, 20], [350, 100], [430, 160]);
    expect(getAngle(moved, L.leftWrist, L.leftElbow, L.leftShoulder)).toBeCloseTo(angle, 9);
  });

  it('gives NaN when a landmark is missing', () => {
    expect(getAngle({ landmarks: new Map() }, L.leftWrist, L.leftElbow, L.leftShoulder)).toBeNaN();
  });
});
