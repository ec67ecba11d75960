import { describe, expect, it } from 'vitest';
import { framesFromScript } from '../../../tools/replay/frame_script';
import { replaySession } from '../../../tools/replay/replay';

function run(script: string) {
  const result = replaySession(framesFromScript(script), { counter: 'test' });
  return { pageState: result.pageState, ...result.record, events: result.events };
}

const REP = 'up:400 grip:400';

describe('TestPullupCounter', () => {
  it.each([
    [`grip:1200 (${REP})*12 released:200`, { pageState: 'Report', doneReps: 12 }],
    [`grip:1200 (${REP})*12`, { pageState: 'Test', doneReps: 12 }],
    [`grip:1200 released:2000 grip:500`, { pageState: 'GripBar', doneReps: 0, isArmDown: false }],
    [`grip:1200 released:2000 grip:1200 (${REP})*2 released:200`, { pageState: 'Report', doneReps: 2 }],
    [`grip:1200 released:20000`, { pageState: 'Test', doneReps: 0, isArmDown: true }], // no time limit off the bar
    [`grip:1200 up:400 mid:1000`, { pageState: 'Test', doneReps: 0 }],
    [`grip:1200 (top:400 grip:400)*3 released:200`, { pageState: 'Report', doneReps: 3 }],
  ] as const)('%s', (script, expected) => {
    expect(run(script)).toMatchObject(expected);
  });

  it('records twelve tempos for twelve reps', () => {
    const result = run(`grip:1200 (${REP})*12 released:200`);
    expect(result.tempos).toEqual([4, ...new Array(11).fill(8)]);
  });

  it('pauses the guide sound off the bar before a rep and resumes it after the new grip phase', () => {
    const guide = run(`grip:1200 released:1000 grip:1200 ${REP} released:200`).events.filter((e) => e.cue === 'guide');
    expect(guide).toEqual([
      { t: 1000, cue: 'guide', action: 'play' },
      // Letting go, like a top or a bottom, is taken once two frames show it.
      { t: 1240, cue: 'guide', action: 'pause' },
      // The regrip frame at 2200 ms leads to the grip phase, whose timer starts at the next frame.
      { t: 3280, cue: 'guide', action: 'resume' },
      { t: 4240, cue: 'guide', action: 'stop' },
    ]);
  });
});
