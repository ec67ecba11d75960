import { describe, expect, it } from 'vitest';
import { framesFromScript } from '../../../tools/replay/frame_script';
import type { RecordedFrame } from '../../../tools/replay/recording';
import { replaySession, type ReplayOptions } from '../../../tools/replay/replay';
import { posturePoints } from '../../../tools/replay/synthetic_pose';

/** Frames every 40 ms; `gap` is time without frames (a rest, or the user out of view). */
function run(script: string, options: Partial<ReplayOptions> = {}) {
  const result = replaySession(framesFromScript(script), { counter: 'routine', ...options });
  return { pageState: result.pageState, ...result.record, events: result.events };
}

const REP = 'up:400 grip:400';

describe('PullupCounter grip phase', () => {
  it.each([
    ['grip:500 released:40 grip:500', 'Workout'], // one misread frame, or two, leave the grip running
    ['grip:500 neither:80 grip:500', 'Workout'],
    ['grip:950 released:120 grip:990', 'GripBar'], // three in a row: broken at 950 ms, starts again from 0
    ['grip:950 released:120 grip:1100', 'Workout'],
    ['grip:950 neither:120 grip:990', 'GripBar'], // frames that are not gripping break it too
    ['grip:950 none:200 grip:100', 'Workout'], // a pose lost for a moment
    ['grip:950 none:1100 grip:990', 'GripBar'], // lost for longer: starts again
    ['grip:990', 'GripBar'],
    ['grip:1100', 'Workout'],
    ['released:5000', 'GripBar'],
  ])('%s ends in %s', (script, pageState) => {
    expect(run(script).pageState).toBe(pageState);
  });

  it('shows the grip time while held and clears it when the grip ends or breaks', () => {
    expect(run('grip:600').gripBarTime).toBe(550); // ticks every 50 ms from the first frame to the last at 560
    expect(run('grip:600 released:120').gripBarTime).toBe(0);
    expect(run('grip:1100').gripBarTime).toBe(0);
  });
});

describe('PullupCounter sets', () => {
  it.each([
    // script, sets, expected
    [`grip:1200 (${REP})*4`, [5], { pageState: 'Workout', doneReps: 4, doneRepsPerSet: [4] }],
    [`grip:1200 (${REP})*5`, [5], { pageState: 'Report', doneReps: 5, doneRepsPerSet: [5], doneRepsTotal: 5 }],
    [`grip:1200 (${REP})*5`, [5, 3], { pageState: 'Rest', doneReps: 0, setIndex: 1, doneRepsPerSet: [5, 0] }],
    [`grip:1200 (${REP})*5 gap:30000 grip:1200 (${REP})*3`, [5, 3], { pageState: 'Report', doneRepsPerSet: [5, 3], doneRepsTotal: 8 }],
    [`grip:1200 (${REP})*5 gap:29800 grip:1200`, [5, 3], { pageState: 'Workout', setIndex: 1 }], // the rest ends 30 s after the fifth rep
    [`grip:1200 up:400 mid:2000`, [5], { pageState: 'Workout', doneReps: 0 }], // 80-110 after a top counts nothing
    [`grip:1200 up:400 mid:400 grip:400`, [5], { doneReps: 1 }],
    [`grip:1200 mid:400 grip:400 mid:400 grip:400`, [5], { doneReps: 0 }], // no top, no rep
    [`grip:1200 up:400 neither:400`, [5], { doneReps: 1 }], // neither gripping nor released goes through the rep check
    [`grip:1200 (top:400 grip:400)*5`, [5], { pageState: 'Report', doneRepsPerSet: [5] }], // elbows below the shoulders at the top
  ] as const)('%s with sets %j', (script, sets, expected) => {
    expect(run(script, { sets })).toMatchObject(expected);
  });

  it('records one tempo per rep in tenths of a second, in its set', () => {
    const result = run(`grip:1200 (${REP})*2 gap:30000 grip:1200 up:400 grip:600 up:700 grip:700`, { sets: [2, 2] });
    expect(result.setTempos).toEqual([[4, 8], [4, 13]]);
    expect(result.doneRepsPerSet).toEqual([2, 2]);
  });
});

describe('PullupCounter letting go', () => {
  it.each([
    // script, sets, expected
    [`grip:1200 (${REP})*2 released:2500 grip:1200 (${REP})*3`, [5, 3], { pageState: 'Rest', setIndex: 1, doneRepsPerSet: [5, 0] }],
    [`grip:1200 (${REP})*2 released:2500 grip:600`, [5, 3], { pageState: 'GripBar', isArmDown: false, armDownTime: 0, doneReps: 2 }],
    [`grip:1200 (${REP})*2 released:3000`, [5, 3], { pageState: 'Workout', isArmDown: true, doneReps: 2 }],
    [`grip:1200 (${REP})*2 released:3200`, [5, 3], { pageState: 'Rest', setIndex: 1, doneRepsPerSet: [2, 0], armDownTime: 0 }],
    [`grip:1200 (${REP})*2 released:1000 neither:2200`, [5, 3], { pageState: 'Rest', doneRepsPerSet: [2, 0] }], // neither keeps the arms down
    [`grip:1200 (${REP})*2 released:3200`, [5], { pageState: 'Report', doneRepsPerSet: [2] }], // last set ends the workout
    [`grip:1200 released:3200`, [4, 4], { pageState: 'Rest', doneRepsPerSet: [0, 0] }],
  ] as const)('%s with sets %j', (script, sets, expected) => {
    expect(run(script, { sets })).toMatchObject(expected);
  });

  it('starts the next set with no arm-down time after a skipped set', () => {
    const result = run(`grip:1200 up:400 grip:400 released:3200 gap:30000 grip:1200 (${REP})*1 released:1500 grip:1200 ${REP}`, { sets: [3, 3, 3] });
    expect(result).toMatchObject({ pageState: 'Workout', setIndex: 1, doneRepsPerSet: [1, 2, 0] });
  });

  it('speaks the goal once per set, at its first gripping frame, not again after a regrip', () => {
    const result = run(`released:500 grip:1200 ${REP} released:1000 grip:1200 (${REP})*2 gap:30000 grip:1200`, { sets: [3, 6] });
    expect(result.events.filter((e) => e.cue === 'speak')).toEqual([
      { t: 520, cue: 'speak', text: '3 pull-ups' },
      { t: expect.any(Number), cue: 'speak', text: '6 pull-ups' },
    ]);
  });
});

describe('PullupCounter tempo start', () => {
  // The grip phase ends at the frame at 1000 ms; the rep's bottom comes 400 ms after its top.
  it.each([
    ['a top 1 s after the grip phase starts the clock at that top', `grip:2000 ${REP}`, 4],
    ['a top 2.4 s after it starts the clock at that top', `grip:3400 ${REP}`, 4],
    ['waiting 4 s starts the clock 2.5 s after the grip phase', `grip:5000 ${REP}`, 19], // ticks from 3600 to 5400 ms
  ])('%s', (_name, script, firstTempo) => {
    expect(run(script, { sets: [5] }).setTempos?.[0]).toEqual([firstTempo]);
  });

  it('counts no tempo while the user takes the bar again', () => {
    const result = run(`grip:1200 ${REP} released:1000 grip:1200 ${REP}`, { sets: [5] });
    // Tempo counts from the first rep at 1600 ms to the release at 2000 ms (4) and after the new grip phase,
    // from 4000 ms to the bottom at 4600 ms (6); neither the time off the bar nor the grip phase counts.
    expect(result.setTempos?.[0]).toEqual([4, 10]);
  });
});

describe('PullupCounter timing of the movement', () => {
  it('keeps upTime 2 and downTime 3 when nothing moves', () => {
    expect(run('grip:6000')).toMatchObject({ upTime: 2, downTime: 3 });
    expect(run('released:3000')).toMatchObject({ upTime: 2, downTime: 3 });
  });

  // After the grip phase the whole body rises 100 px and sinks back, twice, then rises once more so the second
  // sinking run is booked too; frames every 40 ms, the timer every 100 ms. The slower direction books more.
  it.each([
    ['a quick rise and a slow lowering', 400, 1200, { upTime: 44, downTime: 60 }],
    ['a slow rise and a quick lowering', 1200, 400, { upTime: 58, downTime: 56 }],
  ])('books %s to upTime and downTime', (_, riseMs, sinkMs, expected) => {
    const grip = posturePoints('grip');
    const frames: RecordedFrame[] = [];
    const at = (t: number, lift: number) => frames.push({ t, landmarks: grip.map(([x, y]) => [x, y - lift]) });
    let t = 0;
    for (; t < 1200; t += 40) at(t, 0);
    const moves: [ms: number, from: number, to: number][] = [[riseMs, 0, 100], [sinkMs, 100, 0], [riseMs, 0, 100], [sinkMs, 100, 0], [riseMs, 0, 100]];
    for (const [ms, from, to] of moves) {
      for (let step = 0; step < ms; step += 40, t += 40) at(t, from + ((to - from) * step) / ms);
    }
    expect(replaySession(frames, { counter: 'routine', sets: [5] }).record).toMatchObject(expected);
  });

  // At 33 ms a tick of the timer falls between the first frame off the bar and the second, which ends the counting;
  // at 40 ms none does. Letting go is no movement of a rep either way.
  it.each([[25], [33], [40], [50]])('books nothing for letting go of the bar, with frames every %i ms', (frameMs) => {
    for (const counter of ['custom', 'free', 'test'] as const) {
      const { record } = replaySession(framesFromScript('grip:1300 released:4000', frameMs), { counter, sets: [3] });
      expect(record, `${counter}`).toMatchObject({ upTime: 2, downTime: 3 });
    }
  });

  it('keeps counting totalTime through the rests and stops at the report', () => {
    const result = run(`grip:1200 ${REP} gap:30000 grip:1200 ${REP} gap:5000`, { sets: [1, 1] });
    // The rest runs from 1600 to 31600 ms, the last rep is counted at 33600 ms; nothing counts after the report.
    expect(result).toMatchObject({ pageState: 'Report', totalTime: 33 });
  });
});
