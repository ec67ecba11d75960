import { describe, expect, it } from 'vitest';
import { faceFramesFromScript } from './face_script';
import { framesFromScript } from './frame_script';
import { replayPushupSession } from './pushup_replay';
import { replaySession, type CounterKind, type ReplayResult } from './replay';
import { makeSession } from './synthetic_session';

/** One-second reps: the top, then the bottom 500 ms later, where the rep is counted. */
const REP = 'up:500 grip:500';

function tempos(result: ReplayResult): number[][] {
  return result.record.setTempos ?? [result.record.tempos ?? []];
}

describe('time off the bar in the tempo', () => {
  // Frames every 40 ms. The first tempo of a set counts from its top (the grip phase ended 200 ms before it);
  // after a let-go, tempo counts again only once the new grip phase is over.
  it.each<[string, CounterKind, string, number[], number[][]]>([
    ['a set skipped by letting go for 4 s leaves nothing in the next set',
      'routine', `grip:1200 ${REP} released:4000 gap:30000 grip:1200 (${REP})*2`, [3, 2], [[5], [5, 10]]],
    ['a set skipped before its first rep leaves nothing in the next set',
      'custom', `grip:1200 released:4000 gap:30000 grip:1200 (${REP})*2`, [3, 2], [[], [5, 10]]],
    // On the bar from the rep at 1700 ms to the let-go at 2200 ms, and after the new grip phase ends at 5200 ms.
    ['letting go for 2 s within a set counts only the time on the bar',
      'routine', `grip:1200 ${REP} released:2000 grip:1200 ${REP}`, [5], [[5, 12]]],
    // The clock started 2.5 s after the first grip phase, while the user was off the bar; it counts from the
    // end of the new grip phase at 6200 ms to the bottom at 6900 ms.
    ['letting go before the first rep of an endless set',
      'free', `grip:1200 released:4000 grip:1200 (${REP})*2 released:400`, [], [[7, 10]]],
    ['letting go before the first rep of the level test',
      'test', `grip:1200 released:4000 grip:1200 (${REP})*2 released:400`, [], [[7, 10]]],
    ['an endless set ended by letting go leaves nothing in the next set',
      'free', `grip:1200 ${REP} grip:2000 released:4000 gap:30000 grip:1200 (${REP})*2 released:400`, [], [[5], [5, 10]]],
  ])('%s (%s)', (_name, counter, script, sets, expected) => {
    const result = replaySession(framesFromScript(script), { counter, sets, restSeconds: 30 });
    expect(tempos(result)).toEqual(expected);
  });
});

describe('timing on a slow phone', () => {
  // The timers' ticks come four times late while the frames keep their own times: the grip, the tempo, the
  // rests and the duration must not change.
  it.each<CounterKind>(['routine', 'custom', 'free', 'test'])('a %s session gives the same paces with its timers four times late', (counter) => {
    for (const seed of [3, 7, 11, 19, 23]) {
      const session = makeSession(seed * 4 + ['routine', 'custom', 'free', 'test'].indexOf(counter), counter);
      const normal = replaySession(session.frames, session.options);
      const slow = replaySession(session.frames, { ...session.options, timerSlowdown: 4 });
      const context = `seed ${session.seed}`;
      expect(slow.pageState, context).toBe(normal.pageState);
      expect(slow.record.doneRepsPerSet ?? slow.record.doneReps, context).toEqual(normal.record.doneRepsPerSet ?? normal.record.doneReps);
      const pace = (result: ReplayResult) => {
        const all = tempos(result).flat();
        return all.reduce((a, b) => a + b, 0) / Math.max(1, all.length);
      };
      expect(Math.abs(pace(slow) - pace(normal)), context).toBeLessThanOrEqual(pace(normal) * 0.05);
      expect(slow.record.totalTime, context).toBe(normal.record.totalTime);
    }
  });
});

describe('push-up timing on a slow phone', () => {
  it.each<[CounterKind, number[]]>([['routine', [5, 4]], ['free', []], ['test', []]])('a %s session gives the same paces and duration with its timers four times late', (counter, sets) => {
    // Reps of 1.1 s and 0.7 s, a rest, then more reps: the face grows past 500 px and shrinks below 400 px.
    const frames = faceFramesFromScript('300:800 (300-650:550 650-300:550)*5 300:32000 (300-650:350 650-300:350)*4 300:1500', 33);
    const options = { counter, sets, restSeconds: 30, autoSkipSeconds: null };
    const normal = replayPushupSession(frames, options);
    const slow = replayPushupSession(frames, { ...options, timerSlowdown: 4 });
    expect(slow.record.doneReps).toEqual(normal.record.doneReps);
    const pace = (tempo: number[][]) => tempo.flat().reduce((a, b) => a + b, 0) / Math.max(1, tempo.flat().length);
    expect(Math.abs(pace(slow.record.tempo) - pace(normal.record.tempo))).toBeLessThanOrEqual(pace(normal.record.tempo) * 0.05);
    expect(slow.record.workoutSeconds).toBe(normal.record.workoutSeconds);
  });
});
