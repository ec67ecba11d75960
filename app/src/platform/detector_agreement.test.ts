/*
 * Pins both agreement checks just inside and just outside their limits, and on lists that are
 * empty, reordered or of different length.
 */
import { describe, expect, it } from 'vitest';
import { poseFrameFromPoints } from '../util/pose_frame';
import { faceResultsAgree, poseResultsAgree } from './detector_agreement';

const FRAME = { width: 600, height: 800 }; // diagonal 1000
/**
 * The shift applies to both axes, so each landmark moves by shift times the square root of 2: 21
 * gives 29.7 px, inside the limit of 0.03 * 1000 = 30, and 22 gives 31.1 px, outside it.
 */
const pose = (shift: number) => poseFrameFromPoints(Array.from({ length: 33 }, (_, i) => [100 + 10 * i + shift, 200 + shift] as [number, number]));
/**
 * The box is square, so extra width moves the right and bottom sides alike.
 */
const face = (left: number, width = 200) => ({ boundingBox: { left, top: 100, right: left + width, bottom: 100 + width } });

describe('poseResultsAgree', () => {
  it.each([
    ['the same pose', [pose(0)], [pose(0)], true],
    ['a pose 21 px off on both axes (3.0 % of the diagonal)', [pose(0)], [pose(21)], true],
    ['a pose 22 px off (3.1 %)', [pose(0)], [pose(22)], false],
    ['no person in either', [], [], true],
    ['a person in only one', [pose(0)], [], false],
  ])('%s', (_name, reference, other, agree) => {
    expect(poseResultsAgree(reference, other, FRAME)).toBe(agree);
  });
});

describe('faceResultsAgree', () => {
  it.each([
    ['the same faces in another order', [face(0), face(300)], [face(300), face(0)], true],
    ['a box 30 px wider (5 % of the shorter side)', [face(0)], [face(0, 230)], true],
    ['a box 31 px wider', [face(0)], [face(0, 231)], false],
    ['one face missing', [face(0), face(300)], [face(0)], false],
    ['no face in either', [], [], true],
  ])('%s', (_name, reference, other, agree) => {
    expect(faceResultsAgree(reference, other, FRAME)).toBe(agree);
  });
});
