import { describe, expect, it } from 'vitest';
import { firstPullupState, isFirstPullupPlanActive, localDayNumber, practiceDaysOf, type PracticeDay } from './first_pullup_plan';

/** `h12` a 12 s hang; `p3` one set of 3 slow lowerings; `f3` one set of 3 quick ones; days follow one another. */
function days(script: string, firstDay = 100): PracticeDay[] {
  return script.split(' ').filter(Boolean).map((token, index) => {
    const day = firstDay + index;
    const value = Number(token.slice(1));
    if (token[0] === 'h') return { day, kind: 'hang', seconds: value };
    if (token[0] === 'p') return { day, kind: 'pullup', sets: [value], upTime: 10, downTime: 30 };
    return { day, kind: 'pullup', sets: [value], upTime: 30, downTime: 30 };
  });
}

describe('the first pull-up plan', () => {
  it.each([
    ['starts at a 10 s hang after a test of 0', 0, '', { stage: 'hang', goal: 10, daysDone: 0 }],
    ['starts at hangs for a user who opted in with no test', null, '', { stage: 'hang', goal: 10, daysDone: 0 }],
    ['starts at first reps one above a test of 1', 1, '', { stage: 'reps', goal: 2, daysDone: 0 }],
    ['starts a test of 2 at three reps', 2, '', { stage: 'reps', goal: 3, daysDone: 0 }],
    ['raises the hang 5 s after a good day', 0, 'h10', { stage: 'hang', goal: 15, daysDone: 1 }],
    ['raises by one step however far past the goal', 0, 'h25', { stage: 'hang', goal: 15, daysDone: 1 }],
    ['keeps the goal after one short day', 0, 'h10 h12', { stage: 'hang', goal: 15, daysDone: 2 }],
    ['lowers the goal after a second short day in a row', 0, 'h10 h15 h12 h12', { stage: 'hang', goal: 15, daysDone: 4 }],
    ['never lowers a hang below 10 s', 0, 'h3 h3 h3 h3', { stage: 'hang', goal: 10, daysDone: 4 }],
    ['a good day between short ones starts the count of short days again', 0, 'h8 h10 h12 h15', { stage: 'hang', goal: 20, daysDone: 4 }],
    ['moves on to negatives once a hang reaches 30 s', 0, 'h10 h15 h20 h30', { stage: 'negative', goal: 3, daysDone: 4 }],
    ['moves on from a long hang on any day', 0, 'h40', { stage: 'negative', goal: 3, daysDone: 1 }],
    ['ignores pull-ups while the plan is at hangs', 0, 'p5 p5', { stage: 'hang', goal: 10, daysDone: 0 }],
    ['ignores hangs once at negatives', 0, 'h30 h60 p3', { stage: 'negative', goal: 4, daysDone: 2 }],
    ['counts slow lowerings only: quick ones are a short day', 0, 'h30 f5 f5', { stage: 'negative', goal: 2, daysDone: 3 }],
    ['moves on to first reps after 8 slow negatives', 0, 'h30 p3 p4 p5 p6 p7 p8', { stage: 'reps', goal: 1, daysDone: 7 }],
    ['judges first reps by the best set', 0, 'h30 p8 f1 f2', { stage: 'reps', goal: 3, daysDone: 4 }],
    ['asks for the level test once a set reaches 3', 1, 'f2 f3', { stage: 'test', goal: 3, daysDone: 2 }],
    ['changes nothing more until the test', 2, 'f3 f0 f0 h5', { stage: 'test', goal: 3, daysDone: 1 }],
  ] as const)('%s', (_, testReps, script, expected) => {
    expect(firstPullupState(testReps, days(script))).toEqual(expected);
  });

  it.each([
    ['lowers the goal a step after more than 3 days without practice', 4, { stage: 'hang', goal: 20, daysDone: 3 }],
    ['keeps it after a break of 3 days', 3, { stage: 'hang', goal: 25, daysDone: 3 }],
  ] as const)('%s', (_, daysSkipped, expected) => {
    // Goals 10 and 15 met, so 20 is due; after the break a hang of 20 s meets a goal of 15 or of 20.
    const [first, second] = days('h10 h15');
    const third: PracticeDay = { day: second!.day + 1 + daysSkipped, kind: 'hang', seconds: 20 };
    expect(firstPullupState(0, [third, second!, first!])).toEqual(expected);
  });

  it('takes one day for all the workouts of a calendar day: the longest hang, every pull-up set', () => {
    const merged = practiceDaysOf([
      { day: 5, kind: 'hang', seconds: 12 },
      { day: 5, kind: 'pullup', sets: [2], upTime: 4, downTime: 9 },
      { day: 5, kind: 'hang', seconds: 20 },
      { day: 5, kind: 'pullup', sets: [1, 1], upTime: 3, downTime: 6 },
      { day: 6, kind: 'hang', seconds: 8 },
    ]);
    expect(merged).toEqual([
      { day: 5, kind: 'hang', seconds: 20 },
      { day: 5, kind: 'pullup', sets: [2, 1, 1], upTime: 7, downTime: 15 },
      { day: 6, kind: 'hang', seconds: 8 },
    ]);
  });

  it.each([
    [null, false, false],
    [null, true, true],
    [0, false, true],
    [2, false, true],
    [3, true, false],
    [12, false, false],
  ] as const)('with a last test of %s and an opt-in %s is active: %s', (testReps, optedIn, active) => {
    expect(isFirstPullupPlanActive(testReps, optedIn)).toBe(active);
  });

  it('counts calendar days locally, so late evening and early morning are two days', () => {
    const evening = new Date(2026, 2, 7, 23, 30).getTime();
    const morning = new Date(2026, 2, 8, 6, 0).getTime();
    expect(localDayNumber(morning) - localDayNumber(evening)).toBe(1);
    expect(localDayNumber(new Date(2026, 2, 8, 23, 59).getTime())).toBe(localDayNumber(morning));
  });
});
