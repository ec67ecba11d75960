import { describe, expect, it } from 'vitest';
import { framesFromScript } from '../../../tools/replay/frame_script';
import type { RecordedFrame } from '../../../tools/replay/recording';
import { COUNTER_KINDS, replaySession, type CounterKind } from '../../../tools/replay/replay';
import { posePoints } from '../../../tools/replay/synthetic_pose';
import { BodyLandmarkType as L, poseFrameFromPoints } from '../../util/pose_frame';
import { elbowAngles } from '../../util/pullup/commons/pullup_common';

// Real detectors misread a frame now and then (an elbow read bent while straight, an arm read down) and lose the
// person for a frame or a few. None of that may keep a set from starting, end one, or add or drop a rep, in any mode;
// hands that travel along the bar, a jump to the bar and straight off it, or walking under it start nothing.

/** Reps of the whole session, whatever the mode keeps them in. */
function repsOf(frames: readonly RecordedFrame[], counter: CounterKind): { reps: number; pageState: string } {
  const { record, pageState } = replaySession(frames, { counter, sets: [20], restSeconds: 1 });
  const reps = record.doneRepsTotal ?? (Array.isArray(record.doneReps) ? record.doneReps.reduce((a, b) => a + b, 0) : record.doneReps);
  return { reps, pageState };
}

const REP = 'up:400 grip:400';

describe.each(COUNTER_KINDS)('the %s counter on jittery and briefly lost poses', (counter) => {
  it.each([
    // script, reps
    [`grip:1200 (${REP})*3`, 3],
    [`grip:400 released:40 grip:400 neither:80 grip:400 (${REP})*3`, 3], // misread frames while taking the bar
    [`grip:400 none:200 grip:700 (${REP})*3`, 3], // the person lost for a moment while taking the bar
    [`grip:1200 (up:200 released:40 up:160 grip:400)*3`, 3], // an arm read down at the top neither ends the set nor counts
    [`grip:1200 (up:200 grip:40 up:160 grip:400)*3`, 3], // a bottom read at the top does not double the rep
    [`grip:1200 (up:200 none:120 up:80 grip:400)*3`, 3], // lost at the top
    [`grip:1200 (up:400 grip:200 none:120 grip:80)*3`, 3], // lost at the bottom
    [`grip:1200 (grip:300 up:40 grip:300)*4 (${REP})*2`, 2], // an elbow read bent for a frame in the hang is no top
    [`grip:1200 (up:400 mid:40 up:40 grip:400)*3`, 3],
    [`grip:1200 (up:80 grip:80)*3`, 3], // quick reps of two frames each still count
  ] as const)('%s counts %i', (script, reps) => {
    expect(repsOf(framesFromScript(script), counter).reps).toBe(reps);
  });

  it.each([
    'released:3000', // walking under the bar
    'released:1000 grip:600 released:1000', // jumping up and dropping at once
    'released:1000 (grip:500 released:120)*4', // jumping up again and again
  ])('%s starts no set', (script) => {
    expect(repsOf(framesFromScript(script), counter)).toEqual({ reps: 0, pageState: 'GripBar' });
  });
});

/**
 * Monkey bars: wrists above the shoulders the whole time, the body carried along the bar hand over hand (about an arm's
 * length and a half a second), elbows that bend a little as the body swings, one read sharply bent now and then, and
 * no pull.
 */
function monkeyBars(seconds: number, pxPerSecond: number): RecordedFrame[] {
  const frames: RecordedFrame[] = [];
  for (let t = 0; t < seconds * 1000; t += 40) {
    const swing = 150 + 20 * Math.sin(t / 300);
    const misread = t % 1000 === 520 || t % 1000 === 560;
    const angle = misread ? 60 : swing;
    frames.push({ t, landmarks: posePoints({ left: { raised: true, angle }, right: { raised: true, angle: swing }, dx: ((t / 1000) * pxPerSecond) % 400 - 200 }) });
  }
  return frames;
}

/** Hanging with straight arms while the legs swing up: the elbows are read bent for a few frames at a time (pushed out
 * sideways), but the shoulders stay where they hang. */
function kneeRaises(raises: number): RecordedFrame[] {
  const frames = framesFromScript(`grip:1200 (grip:600 grip:200 grip:600)*${raises}`);
  return frames.map((frame, index) => {
    const misread = index >= 30 && index % 20 >= 15;
    if (!misread) return frame;
    const points = frame.landmarks.map(([x, y]) => [x, y] as [number, number]);
    points[L.leftElbow] = [points[L.leftElbow]![0] + 130, points[L.leftElbow]![1]];
    points[L.rightElbow] = [points[L.rightElbow]![0] - 130, points[L.rightElbow]![1]];
    return { ...frame, landmarks: points };
  });
}

it('the knee raises read both elbows bent past a top in runs of frames', () => {
  const bent = kneeRaises(5).filter((frame) => elbowAngles(poseFrameFromPoints(frame.landmarks)).every((angle) => angle < 80));
  expect(bent.length).toBeGreaterThan(10);
});

describe.each(COUNTER_KINDS)('the %s counter on hanging knee raises', (counter) => {
  it('counts no rep for elbows read bent while the shoulders stay at the hang', () => {
    expect(repsOf(kneeRaises(5), counter).reps).toBe(0);
  });
});

describe.each(COUNTER_KINDS)('the %s counter on monkey bars', (counter) => {
  it('neither starts a set nor counts a rep while the hands travel the bar', () => {
    expect(repsOf(monkeyBars(12, 250), counter)).toEqual({ reps: 0, pageState: 'GripBar' });
  });

  it('counts nothing after a real hang that moves on along the bar', () => {
    const hang = framesFromScript('grip:1500');
    const travel = monkeyBars(10, 250).map((frame) => ({ ...frame, t: frame.t + 1500 }));
    expect(repsOf([...hang, ...travel], counter).reps).toBe(0);
  });
});
