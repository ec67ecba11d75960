import { describe, expect, it } from 'vitest';
import { posePoints, type PoseShape } from '../../../../tools/replay/synthetic_pose';
import { BodyLandmarkType as L, EMPTY_POSE_FRAME, poseFrameFromPoints, type PoseFrame } from '../../pose_frame';
import { elbowAngles, PullupCommon } from './pullup_common';

/**
 * Taking the static methods off the class works because none of them uses `this`; one that did
 * would fail when called bare like this.
 */
const { isGripBar, isBarReleased, isUp, isDown } = PullupCommon;

/**
 * Both arms with exact elbow angles: the shoulder lies level with the elbow, the wrist above it,
 * so only the angles matter here.
 */
function anglesFrame(leftDeg: number, rightDeg: number): PoseFrame {
  const points = Array.from({ length: 33 }, (): [number, number] => [0, 0]);
  // Both elbows at the origin keep the angles free of rounding.
  const arm = (shoulder: L, elbow: L, wrist: L, deg: number) => {
    const r = (deg * Math.PI) / 180;
    points[elbow] = [0, 0];
    points[shoulder] = [100, 0];
    points[wrist] = [100 * Math.cos(r), -100 * Math.sin(r)];
  };
  arm(L.leftShoulder, L.leftElbow, L.leftWrist, leftDeg);
  arm(L.rightShoulder, L.rightElbow, L.rightWrist, rightDeg);
  // The hips hang below the shoulders, as a body on the bar does.
  points[L.leftHip] = [80, 300];
  points[L.rightHip] = [120, 300];
  return poseFrameFromPoints(points);
}

/** Both arms by the heights of shoulder, elbow and wrist: [left, right]. */
function heightsFrame(left: [number, number, number], right: [number, number, number]): PoseFrame {
  const points = Array.from({ length: 33 }, (): [number, number] => [0, 0]);
  const place = (types: L[], x: number, ys: number[]) => types.forEach((type, i) => { points[type] = [x, ys[i] ?? 0]; });
  place([L.leftShoulder, L.leftElbow, L.leftWrist], 400, left);
  place([L.rightShoulder, L.rightElbow, L.rightWrist], 300, right);
  points[L.leftHip] = [380, 900];
  points[L.rightHip] = [320, 900];
  return poseFrameFromPoints(points);
}

describe('isUp and isDown', () => {
  it.each([
    // left, right, isUp, isDown
    [79.9, 79.9, true, false],
    [80, 80, false, false],
    [80.1, 80.1, false, false],
    [70, 90, false, false], // both sides must pass
    [90, 70, false, false],
    [95, 95, false, false], // dead band
    [109.9, 109.9, false, false],
    [110, 110, false, false],
    [110.1, 110.1, false, true],
    [120, 100, false, false],
    [0, 0, true, false],
    [180, 180, false, true],
  ])('elbows at %f° and %f°: up %s, down %s', (left, right, up, down) => {
    const frame = anglesFrame(left, right);
    // Angles such as 79.9 pass through cosine, sine and back, so they are compared to nine
    // decimals instead of exactly.
    expect(elbowAngles(frame)[0]).toBeCloseTo(left, 9);
    expect(isUp(frame)).toBe(up);
    expect(isDown(frame)).toBe(down);
  });

  it('gives exactly 80 and 110 on both sides for the threshold frames', () => {
    // Exact equality matters here: isUp needs less than 80 and isDown more than 110, so a rounding
    // error in the last digit could push a threshold frame over its limit and make the table's 80
    // and 110 rows meaningless.
    expect(elbowAngles(anglesFrame(80, 80))).toEqual([80, 80]);
    expect(elbowAngles(anglesFrame(110, 110))).toEqual([110, 110]);
  });
});

describe('isTop', () => {
  it.each([
    // left, right, isTop
    [50, 50, true],
    [50, 100, true], // from the side: the far arm read less bent
    [79, 79, true],
    [80, 80, false],
    [40, 115, false], // one arm straight
    [51, 170, false], // one elbow misread as bent beside a straight arm
    [120, 30, false],
  ])('%f and %f: %s', (left, right, top) => {
    expect(PullupCommon.isTop(anglesFrame(left, right))).toBe(top);
  });

  /** Bent elbows with the hips' middle placed `lean` degrees off straight below the shoulders' middle (at y 0). */
  function leaningFrame(lean: number): PoseFrame {
    const frame = anglesFrame(50, 50);
    const r = (lean * Math.PI) / 180;
    const [x, y] = [100 + 300 * Math.sin(r), 300 * Math.cos(r)];
    const landmarks = new Map(frame.landmarks);
    landmarks.set(L.leftHip, { type: L.leftHip, x: x - 20, y, z: 0, likelihood: 1 });
    landmarks.set(L.rightHip, { type: L.rightHip, x: x + 20, y, z: 0, likelihood: 1 });
    return { landmarks };
  }

  it.each([
    // the torso's lean from straight down, isTop
    [0, true],
    [40, true], // a side view on a phone propped at a tilt
    [-60, true],
    [61, false],
    [90, false], // the torso read lying: a knee raise folds the body
    [-120, false],
    [180, false], // read upside down
  ])('a torso leaning %f°: %s', (lean, top) => {
    expect(PullupCommon.isTop(leaningFrame(lean))).toBe(top);
  });
});

describe('isGripBar and isBarReleased', () => {
  // The height comparisons are strict and both arms must pass. In [500, 500, 300] the test 500 >
  // 500 fails, so the frame is no grip, and the wrist above the elbow rules out a release too.
  it.each([
    // left [shoulder, elbow, wrist] y, right, grip, released
    [[500, 400, 300], [500, 400, 300], true, false],
    [[300, 400, 500], [300, 400, 500], false, true],
    [[500, 400, 300], [300, 400, 500], false, false], // one up, one down
    [[500, 500, 300], [500, 400, 300], false, false], // shoulder level with elbow
    [[500, 400, 400], [500, 400, 300], false, false], // wrist level with elbow
    [[300, 300, 500], [300, 400, 500], false, false],
    [[300, 400, 400], [300, 400, 500], false, false],
    [[500, 400, 450], [500, 400, 300], false, false], // wrist below elbow above shoulder
    [[400, 500, 300], [400, 500, 300], false, false], // elbows below, wrists above
  ] as [[number, number, number], [number, number, number], boolean, boolean][])(
    'left %j, right %j: grip %s, released %s',
    (left, right, grip, released) => {
      expect(isGripBar(heightsFrame(left, right))).toBe(grip);
      expect(isBarReleased(heightsFrame(left, right))).toBe(released);
    },
  );

  it('takes no let-go from arms hanging on a body folded onto its shoulders, as a crop that lost the person reads it', () => {
    const folded = heightsFrame([300, 400, 500], [300, 400, 500]);
    const landmarks = new Map(folded.landmarks);
    for (const hip of [L.leftHip, L.rightHip]) landmarks.set(hip, { ...landmarks.get(hip)!, y: 290 });
    expect(isBarReleased({ landmarks })).toBe(false);
  });

  it('looks only at heights: a gripping frame can be up or down at once', () => {
    const up = poseFrameFromPoints(posePoints({ left: { raised: true, angle: 50 }, right: { raised: true, angle: 50 } }));
    expect([isGripBar(up), isUp(up), isDown(up)]).toEqual([true, true, false]);
    const down = poseFrameFromPoints(posePoints({ left: { raised: true, angle: 170 }, right: { raised: true, angle: 170 } }));
    expect([isGripBar(down), isUp(down), isDown(down)]).toEqual([true, false, true]);
    // The top of a real pull-up from the front: elbows below the shoulders, hands above the elbows.
    const top = poseFrameFromPoints(posePoints({ left: { raised: true, angle: 50, elbowBelow: true }, right: { raised: true, angle: 50, elbowBelow: true } }));
    // With the elbow below the shoulder, shoulderY > elbowY fails and so does the grip; with the
    // wrist above the elbow the release fails as well. Code that follows a rep therefore can't
    // expect isGripBar to hold at the top.
    expect([isGripBar(top), isBarReleased(top), isUp(top)]).toEqual([false, false, true]);
  });
});

describe('every predicate', () => {
  const all = (frame: PoseFrame) => [isGripBar(frame), isBarReleased(frame), isUp(frame), isDown(frame)];

  it('is false for an empty frame', () => {
    expect(all(EMPTY_POSE_FRAME)).toEqual([false, false, false, false]);
  });

  it('is false for a frame that lacks an arm landmark', () => {
    const points = posePoints({ left: { raised: true, angle: 50 }, right: { raised: true, angle: 50 } });
    const full = poseFrameFromPoints(points);
    const landmarks = new Map(full.landmarks);
    // Works on a copy of the map and removes a single joint. The left arm still bends at 50°, so a
    // predicate that looked at one side alone would wrongly give true.
    landmarks.delete(L.rightElbow);
    expect(all({ landmarks })).toEqual([false, false, false, false]);
  });

  it('is unchanged by a horizontal mirror', () => {
    const shapes: PoseShape[] = [];
    for (const leftRaised of [true, false]) {
      for (const rightRaised of [true, false]) {
        // The angles come close to 80 and 110 but leave out both values, since rounding in the
        // mirrored frame could tip an exact threshold to the other side. The loops give 2 × 2 × 9
        // × 5 = 180 shapes.
        for (const leftAngle of [30, 60, 79, 81, 100, 109, 111, 140, 175]) {
          for (const rightAngle of [45, 79, 95, 111, 170]) {
            shapes.push({ left: { raised: leftRaised, angle: leftAngle }, right: { raised: rightRaised, angle: rightAngle } });
          }
        }
      }
    }
    for (const shape of shapes) {
      const points = posePoints(shape);
      const frame = poseFrameFromPoints(points);
      // Mirrors x about 360 and keeps each landmark's index, so the left arm is still compared
      // with the left arm; only the direction in which its angle opens is reversed.
      const mirrored = poseFrameFromPoints(points.map(([x, y]): [number, number] => [720 - x, y]));
      expect(all(mirrored)).toEqual(all(frame));
      const [left, right] = elbowAngles(frame);
      const [mirroredLeft, mirroredRight] = elbowAngles(mirrored);
      expect(mirroredLeft).toBeCloseTo(left, 9);
      expect(mirroredRight).toBeCloseTo(right, 9);
    }
  });
});
