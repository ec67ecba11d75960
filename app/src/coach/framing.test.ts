import { describe, expect, it } from 'vitest';
import { posePoints } from '../../tools/replay/synthetic_pose';
import { poseFrameFromPoints, BodyLandmarkType as L, type PoseFrame } from '../util/pose_frame';
import { FACE_LINES, FRAMING_LINES, FramingVoice, judgeFaceFraming, judgePullupFraming, LINE_GAP_MS } from './framing';

// The synthetic poses are drawn on a 720 x 1280 picture: hanging, the wrists are at y 200 and the hips near 630.
const SIZE = { width: 720, height: 1280 };
const hanging = (dx = 0, dy = 0) => poseFrameFromPoints(posePoints({ left: { raised: true, angle: 170 }, right: { raised: true, angle: 170 }, dx, dy }));
const standing = poseFrameFromPoints(posePoints({ left: { raised: false, angle: 170 }, right: { raised: false, angle: 170 } }));

function withLikelihood(pose: PoseFrame, types: L[], likelihood: number): PoseFrame {
  const landmarks = new Map(pose.landmarks);
  for (const type of types) landmarks.set(type, { ...landmarks.get(type)!, likelihood });
  return { landmarks };
}

describe('judgePullupFraming', () => {
  it.each([
    ['hanging with hips in the picture', hanging(), SIZE, { green: true, line: FRAMING_LINES.ready }],
    ['nobody there', null, SIZE, { green: false, line: FRAMING_LINES.stepIn, hips: false, bar: false }],
    ['beside the picture', hanging(-500), SIZE, { green: false, line: FRAMING_LINES.stepIn }],
    ['hips below the picture, hands at the bar', hanging(), { width: 720, height: 500 }, { green: false, hips: false, bar: true, line: FRAMING_LINES.tiltDown }],
    ['hips cut just below the hip joints', hanging(), { width: 720, height: 560 }, { green: true }],
    ['hands above the picture, hips in it', hanging(0, -240), SIZE, { green: false, hips: true, bar: false, line: FRAMING_LINES.tiltUp }],
    ['cut off at both ends', hanging(0, -240), { width: 720, height: 320 }, { green: false, line: FRAMING_LINES.moveBack }],
    ['bar low in the picture', hanging(0, 900), { width: 720, height: 1600 }, { green: false, hips: true, bar: false, line: FRAMING_LINES.tiltDown }],
    ['standing with the arms down', standing, SIZE, { green: false, hips: true, bar: false, line: FRAMING_LINES.handsToBar }],
    ['hips guessed, not seen', withLikelihood(hanging(), [L.leftHip], 0.2), SIZE, { green: false, hips: false, line: FRAMING_LINES.tiltDown }],
    ['one hand guessed', withLikelihood(hanging(), [L.rightWrist], 0.2), SIZE, { green: false, pictureLeftHand: false, pictureRightHand: true, bar: false }],
  ] as const)('%s', (_name, pose, size, expected) => {
    expect(judgePullupFraming(pose, size)).toMatchObject(expected);
  });
});

describe('judgeFaceFraming', () => {
  const PORTRAIT = { width: 720, height: 1280 };
  it.each([
    ['a face over the middle', [{ left: 210, top: 400, right: 510, bottom: 700 }], { found: true, line: FACE_LINES.found }],
    ['no face', [], { found: false, line: FACE_LINES.bringFace }],
    ['a face mostly beside the picture', [{ left: -200, top: 400, right: 80, bottom: 700 }], { found: false, line: FACE_LINES.centreFace }],
    ['a face at the bottom edge', [{ left: 210, top: 1100, right: 510, bottom: 1400 }], { found: false, line: FACE_LINES.centreFace }],
    ['the first of two faces decides', [{ left: 210, top: 400, right: 510, bottom: 700 }, { left: -500, top: 0, right: -400, bottom: 100 }], { found: true }],
  ] as const)('%s', (_name, faces, expected) => {
    expect(judgeFaceFraming(faces, PORTRAIT)).toMatchObject(expected);
  });
});

describe('FramingVoice', () => {
  it('says a line at most once every gap and never the same line twice in a row', () => {
    const voice = new FramingVoice();
    const said = [
      voice.next('a', 0),
      voice.next('b', LINE_GAP_MS - 1),
      voice.next('b', LINE_GAP_MS),
      voice.next('b', 3 * LINE_GAP_MS),
      voice.next('a', 3 * LINE_GAP_MS + 1),
      voice.next('a', 4 * LINE_GAP_MS),
    ];
    expect(said).toEqual(['a', null, 'b', null, 'a', null]);
  });

  it('says a fault again once the picture was right in between', () => {
    const voice = new FramingVoice();
    expect([voice.next('a', 0), voice.next(null, LINE_GAP_MS), voice.next('a', 2 * LINE_GAP_MS)]).toEqual(['a', null, 'a']);
  });
});
