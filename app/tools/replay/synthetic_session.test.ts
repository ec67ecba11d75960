import { describe, expect, it } from 'vitest';
import { replaySession, type ReplayResult } from './replay';
import { makeSession, type SyntheticSession } from './synthetic_session';

/** Checks a replay against how its session was made. */
function check(session: SyntheticSession, result: ReplayResult): void {
  const { record } = result;
  const context = `seed ${session.seed} (${session.options.counter})`;
  expect(result.pageState, context).toBe(session.pageState);
  let tempos: number[][];
  if (session.options.counter === 'test') {
    expect(record.doneReps, context).toBe(session.repsPerSet[0]);
    tempos = [record.tempos ?? []];
  } else if (session.options.counter === 'free') {
    expect(record.doneReps, context).toEqual(session.repsPerSet);
    tempos = record.setTempos ?? [];
  } else {
    expect(record.doneRepsPerSet, context).toEqual(session.repsPerSet);
    expect(record.doneRepsTotal, context).toBe(session.repsPerSet.reduce((a, b) => a + b, 0));
    tempos = record.setTempos ?? [];
  }
  expect(tempos.map((set) => set.length), context).toEqual(session.repsPerSet);
  // Steady reps take as many tenths of a second as they were made to take, give or take the
  // frames until the count is seen (one may be without a person) and a tick of the tempo clock.
  session.reps.forEach((set, i) => set.forEach((rep, k) => {
    if (rep.durationMs === null) return;
    expect(Math.abs((tempos[i]?.[k] ?? NaN) - rep.durationMs / 100), `${context} set ${i} rep ${k}`).toBeLessThanOrEqual(2.2);
  }));
}

describe('synthetic sessions through the replay', () => {
  const CHUNK = 50;
  it.each(Array.from({ length: 8 }, (_, i) => i * CHUNK + 1))('count what each session from seed %i on was made to do', (first) => {
    for (let seed = first; seed < first + CHUNK; seed++) {
      const session = makeSession(seed);
      check(session, replaySession(session.frames, session.options));
    }
  }, 30_000);

  // Seeds 1169 and 1208 once failed: a set skipped without a rep began with a grip held for only
  // 1060 ms, which frames 50 ms apart can end before the one-second grip phase is seen, so the set
  // never started. Sessions now hold the bar long enough for the grip phase to end.
  it.each([
    ['1169: a last set skipped without a rep ends the workout', 1169, [7, 0]],
    ['1208: a middle set skipped without a rep moves on to the next', 1208, [1, 4, 6, 0, 8]],
    // Seed 62232 once failed: a release in the middle of a set plus a one-armed regrip kept the
    // arms down for more than 3 s, so the counter rightly skipped a set the session meant to go on.
    ['62232: a release in the middle of a set stays short of the skip', 62232, [4, 2, 3, 0, 1]],
  ])('regression: seed %s', (_name, seed, repsPerSet) => {
    const session = makeSession(seed);
    expect(session.repsPerSet).toEqual(repsPerSet);
    check(session, replaySession(session.frames, session.options));
  });

  it('are the same for the same seed', () => {
    expect(makeSession(77).frames).toEqual(makeSession(77).frames);
  });
});
