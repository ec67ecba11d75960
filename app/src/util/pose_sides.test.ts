import { describe, expect, it } from 'vitest';
import type { NormLandmark } from './blazepose';
import { BodyLandmarkType as T, BODY_LANDMARK_COUNT } from './pose_frame';
import { keepSides } from './pose_sides';

const FRAME = { width: 360, height: 640 };

/** The left landmark of a right one's pair, found by name; the nose has no pair. */
const leftOf = (type: T): T => T[T[type]!.replace('right', 'left') as keyof typeof T];

/** A person facing the camera, `spread` from the middle to each side; the points of a pair at one height. */
function facing(spread: number, shift = 0): NormLandmark[] {
  return Array.from({ length: BODY_LANDMARK_COUNT }, (_, type: T) => {
    const side = T[type]!.startsWith('left') ? 1 : T[type]!.startsWith('right') ? -1 : 0;
    return { x: 0.5 + shift + side * spread, y: leftOf(type) / BODY_LANDMARK_COUNT, z: 0, score: 0.9 };
  });
}

/** The same person read from the back: every pair's labels swapped, which mirrors a centred body. */
const swapped = (landmarks: readonly NormLandmark[]) => landmarks.map((point) => ({ ...point, x: 1 - point.x }));

describe('keepSides', () => {
  it.each([
    ['the first frame of a person', null, facing(0.2), facing(0.2)],
    ['a frame the right way round', facing(0.2), facing(0.21, 0.01), facing(0.21, 0.01)],
    ['a frame read from the back', facing(0.2), swapped(facing(0.2)), facing(0.2)],
    ['a frame read from the back that has moved a little', facing(0.2), swapped(facing(0.19, -0.01)), facing(0.19, 0.01)],
    // Frames dropped on a busy phone: the body moved by more than its shoulders' width, where nearness cannot tell.
    ['a frame read from the back after a long move', facing(0.1, -0.25), swapped(facing(0.1, -0.25)), facing(0.1, 0.25)],
    ['a frame the right way round after a long move', facing(0.1, -0.25), facing(0.1, 0.25), facing(0.1, 0.25)],
  ])('%s', (_, previous, next, kept) => {
    const result = keepSides(previous, next, FRAME);
    for (const type of [T.leftShoulder, T.rightWrist, T.leftEye, T.rightEar, T.leftFootIndex, T.nose]) {
      expect(result[type]!.x).toBeCloseTo(kept[type]!.x);
      expect(result[type]!.y).toBeCloseTo(kept[type]!.y);
    }
  });

  it('hands back the very frame it was given when nothing needs turning', () => {
    const next = facing(0.2);
    expect(keepSides(facing(0.2), next, FRAME)).toBe(next);
  });
});
