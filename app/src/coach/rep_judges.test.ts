import { describe, expect, it } from 'vitest';
import { coachedPullups, coachedPushups } from '../../tools/replay/coached_replay';
import { faceFramesFromScript } from '../../tools/replay/face_script';
import { framesFromScript } from '../../tools/replay/frame_script';
import { makeSession } from '../../tools/replay/synthetic_session';
import { countsWhenStrict, markOf } from './judged_rep';
import { PullupRepJudge } from './pullup_rep_judge';
import { poseFrameFromPoints } from '../util/pose_frame';
import { posePoints } from '../../tools/replay/synthetic_pose';

const marksOf = (run: { reps: { rep: { mark: string } }[] }) => run.reps.map((r) => r.rep.mark);

describe('pull-up reps judged on synthetic endless sets', () => {
  // Each script is one set ended by letting go; `counted` is the count with judging on and "Count only full reps" off.
  it.each([
    { name: 'full reps', script: 'grip:1300 (chin-over:500 grip:500)*3 released:600', counted: 3, marks: ['clean', 'clean', 'clean'], strict: 3 },
    { name: 'the chin short of the bar', script: 'grip:1300 (up:500 grip:500)*3 released:600', counted: 3, marks: ['partial', 'partial', 'partial'], strict: 0 },
    {
      name: 'one short rep among full ones', script: 'grip:1300 chin-over:500 grip:500 up:500 grip:500 chin-over:500 grip:500 released:600',
      counted: 3, marks: ['clean', 'partial', 'clean'], strict: 2,
    },
    {
      name: 'bent arms at the bottom after the first rep', script: 'grip:1300 (chin-over:500 bent-hang:500)*3 released:600',
      counted: 3, marks: ['clean', 'partial', 'partial'], strict: 1,
    },
    {
      name: 'a kip between reps', script: 'grip:1300 chin-over:500 grip:500 (swing-left:250 swing-right:250)*2 chin-over:500 grip:500 released:600',
      counted: 2, marks: ['clean', 'swung'], strict: 2,
    },
  ])('$name', ({ script, counted, marks, strict }) => {
    const frames = framesFromScript(script, 33);
    const bare = coachedPullups(frames, { strict: false, judging: false });
    const judged = coachedPullups(frames, { strict: false });
    expect(bare.counted).toEqual([counted]);
    expect(judged.counted).toEqual([counted]);
    expect(marksOf(judged)).toEqual(marks);
    expect(judged.reps.every((r) => r.counted)).toBe(true);
    const strictRun = coachedPullups(frames, { strict: true });
    expect(strictRun.counted).toEqual([strict]);
    expect(marksOf(strictRun)).toEqual(marks);
    expect(strictRun.reps.map((r) => r.counted)).toEqual(marks.map((mark) => mark !== 'partial'));
  });

  it('names what a short rep lacked and times each rep from the one before', () => {
    const frames = framesFromScript('grip:1300 chin-over:500 grip:500 up:500 bent-hang:500 chin-over:500 grip:500 released:600', 33);
    const { reps } = coachedPullups(frames, { strict: false });
    expect(reps.map((r) => r.rep.faults)).toEqual([[], ['chin'], ['bottom']]);
    expect(reps[1]!.rep.range).toBeLessThan(1);
    expect(reps[0]!.rep.range).toBe(1);
    // Each rep is counted at its bottom, a second after the one before.
    expect(reps.slice(1).map((r) => Math.round(r.rep.tempoMs / 100))).toEqual([10, 10]);
  });

  it('counts every seeded session exactly as the counter alone does', () => {
    for (let seed = 1; seed <= 120; seed++) {
      const { frames } = makeSession(seed);
      const bare = coachedPullups(frames, { strict: false, judging: false });
      const judged = coachedPullups(frames, { strict: false });
      expect(judged.counted, `seed ${seed}`).toEqual(bare.counted);
      expect(judged.reps.filter((r) => r.counted)).toHaveLength(bare.counted.reduce((a, b) => a + b, 0));
    }
  });
});

describe('push-up reps judged on synthetic sets', () => {
  it.each([
    { name: 'deep push-ups', script: '300:300 (650:400 300:400)*3', marks: ['clean', 'clean', 'clean'], strict: 3 },
    { name: 'shallow push-ups', script: '300:300 (520:400 300:400)*3', marks: ['partial', 'partial', 'partial'], strict: 0 },
    { name: 'deep, then shallow', script: '300:300 (650:400 300:400)*2 520:400 300:400 650:400 300:400', marks: ['clean', 'clean', 'partial', 'clean'], strict: 3 },
  ])('$name', ({ script, marks, strict }) => {
    const frames = faceFramesFromScript(script, 33);
    const bare = coachedPushups(frames, { strict: false, judging: false, sets: [20] });
    const judged = coachedPushups(frames, { strict: false, sets: [20] });
    expect(judged.counted).toEqual(bare.counted);
    expect(judged.counted).toEqual([marks.length]);
    expect(marksOf(judged)).toEqual(marks);
    expect(coachedPushups(frames, { strict: true, sets: [20] }).counted).toEqual([strict]);
  });

  it('measures how close the face came, one wide box alone deepening nothing', () => {
    const frames = faceFramesFromScript('300:300 520:400 700:33 520:400 300:400', 33);
    const [rep] = coachedPushups(frames, { strict: false, sets: [20] }).reps;
    expect(rep!.rep.peakWidth).toBe(520);
    expect(rep!.rep.faults).toEqual(['depth']);
  });
});

describe('a rep judged', () => {
  it('is partial when short of its range and swung when only swung', () => {
    expect([markOf([]), markOf(['swing']), markOf(['chin', 'swing']), markOf(['depth'])]).toEqual(['clean', 'swung', 'partial', 'partial']);
    expect(countsWhenStrict({ range: 1, tempoMs: 0, faults: ['swing'], mark: 'swung' })).toBe(true);
  });

  it('judges a rep it saw no pose of as clean rather than guessing', () => {
    const judge = new PullupRepJudge();
    judge.startSet(0);
    judge.onPose({ landmarks: new Map() }, 10);
    expect(judge.onRep(1000)).toMatchObject({ mark: 'clean', range: 1, tempoMs: 1000 });
  });

  it('takes the first rep\'s hang from the grip before counting, not from walking up to the bar', () => {
    const frame = (angle: number, raised = true) => poseFrameFromPoints(posePoints({ left: { raised, angle }, right: { raised, angle } }));
    const judge = new PullupRepJudge();
    for (let i = 0; i < 5; i++) judge.onGrip(frame(170, false));
    for (let i = 0; i < 5; i++) judge.onGrip(frame(125));
    judge.startSet(0);
    for (let i = 0; i < 5; i++) judge.onPose(frame(50), i * 33);
    expect(judge.onRep(1000).faults).toContain('bottom');
  });
});
