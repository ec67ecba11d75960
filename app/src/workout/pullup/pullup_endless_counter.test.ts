import { describe, expect, it } from 'vitest';
import { framesFromScript } from '../../../tools/replay/frame_script';
import { replaySession } from '../../../tools/replay/replay';

function run(script: string, endAt?: number) {
  const result = replaySession(framesFromScript(script), { counter: 'free', ...(endAt === undefined ? {} : { endAt }) });
  return { pageState: result.pageState, ...result.record, events: result.events };
}

const REP = 'up:400 grip:400';
const SET = (reps: number) => `grip:1200 (${REP})*${reps} released:400`;

describe('PullupEndlessCounter', () => {
  it.each([
    // script, expected; a rest still running at the end is finished by the long press
    [`${SET(8)} gap:30000 ${SET(6)} gap:30000 ${SET(5)}`, { pageState: 'Report', doneReps: [8, 6, 5], setIndex: 3 }],
    [`${SET(8)} gap:30000 ${SET(6)} gap:30000 grip:1200 ${REP}`, { pageState: 'Workout', doneReps: [8, 6, 1], setIndex: 2 }],
    [`grip:1200 released:10000 grip:1200 (${REP})*3 released:400`, { pageState: 'Report', doneReps: [3] }], // off the bar before a rep
    [`grip:1200 released:10000`, { pageState: 'Workout', doneReps: [0], isArmDown: true }],
    [`grip:1200 released:1000 grip:600`, { pageState: 'GripBar', isArmDown: false }], // taking the bar again: a new grip phase
    [`grip:1200 released:400 neither-up:400 neither:400`, { pageState: 'Workout', doneReps: [1], isArmDown: true }], // counted while arms-down is set
    [`grip:1200 (${REP})*4 mid:3000`, { pageState: 'Workout', doneReps: [4] }], // no goal: the set goes on
  ] as const)('%s', (script, expected) => {
    expect(run(script)).toMatchObject(expected);
  });

  it('records a tempo per rep per set and keeps the total time through the rests', () => {
    const result = run(`${SET(2)} gap:30000 ${SET(1)}`);
    expect(result.setTempos).toEqual([[4, 8], [4]]);
    // The first tempo of set two starts with its own clock, not with the ticks after set one's last rep.
    // The long press at the end of the file (35560 ms) stops the clock.
    expect(result.totalTime).toBe(35);
  });

  it('stops the guide sound at the rest and plays it from the start in the next set', () => {
    const guide = run(`${SET(2)} gap:30000 ${SET(1)}`).events.filter((e) => e.cue === 'guide');
    // The long press that finishes the workout stops every sound once more.
    expect(guide.map((e) => 'action' in e && e.action)).toEqual(['play', 'stop', 'play', 'stop', 'stop']);
  });

  it('never speaks the goal', () => {
    expect(run(`${SET(3)}`).events.some((e) => e.cue === 'speak')).toBe(false);
  });
});
