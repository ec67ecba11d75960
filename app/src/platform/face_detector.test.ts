/*
 * Checks which face boxes pass the size limit under the app's own detector options, measured
 * against the shorter side of portrait and landscape frames, and that the order of the rest is
 * left alone.
 */
import { describe, expect, it } from 'vitest';
import { FACE_DETECTOR_OPTIONS, keptFaces, type DetectedFace } from './face_detector';

const face = (left: number, width: number): DetectedFace => ({ boundingBox: { left, top: 100, right: left + width, bottom: 100 + width } });

describe('keptFaces', () => {
  it.each([
    // frame, face box width: kept. The minimum face size 0.3 is the head's width; the box is 0.6 of it, 0.18 of the shorter side.
    ['a face at arm\'s length on a portrait frame', 720, 1280, 0.22 * 720, true],
    ['a face just at the smallest box', 720, 1280, 0.18 * 720, true],
    ['a face in the background', 720, 1280, 0.17 * 720, false],
    ['a landscape frame measures by its height', 1280, 720, 0.2 * 720, true],
    ['a landscape face below the smallest box', 1280, 720, 0.15 * 720, false],
  ])('%s', (_, width, height, faceWidth, kept) => {
    expect(keptFaces([face(10, faceWidth)], { width, height }, FACE_DETECTOR_OPTIONS)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the detector\'s order and drops only the small ones', () => {
    // The limit is 0.18 * 720 = 129.6 px, so only the 100 px box goes. The 300 px box comes before
    // the 200 px one, so sorting by rising size would fail here.
    const faces = [face(0, 100), face(200, 300), face(600, 200)];
    expect(keptFaces(faces, { width: 720, height: 1280 }, FACE_DETECTOR_OPTIONS)).toEqual([faces[1], faces[2]]);
  });
});
