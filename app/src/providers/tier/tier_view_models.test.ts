import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import type { DatabaseHelper } from '../../service/database/database_helper';
import { DatabaseProvider } from '../../service/database/database_provider';
import { PullupDetails } from '../../service/database/pullup_details';
import { PushupDetails } from '../../service/database/pushup_details';
import { WorkoutLog } from '../../service/database/workout_log';
import { DateTime } from '../../util/date_time';
import { Registry } from '../registry';
import { SinglePullupTierViewModel } from './single_pullup_tier_view_model';
import { SinglePushupTierViewModel } from './single_pushup_tier_view_model';
import { UserPullupTierViewModel } from './user_pullup_tier_view_model';
import { UserPushupTierViewModel } from './user_pushup_tier_view_model';
import { testRegistry } from '../../../tests/support/test_registry';

let registry: Registry;
let helper: DatabaseHelper;
let day = 0;

beforeEach(async () => {
  const provider = new DatabaseProvider(new MemoryDatabaseFiles());
  registry = testRegistry({ database: provider });
  helper = await provider.helper();
  day = 0;
});

/**
 * The first log of a test falls on 1 January 2024, the next on 2 January, and so on. A log
 * inserted later is therefore the newer one.
 */
const nextDate = () => DateTime.local(2024, 1, 1 + day++, 9);

/** A pull-up log of one set of `reps`, tempo 25 and share 0.3, whose score is given by the rep count (5 reps score 23). */
async function pullup(reps: number, times = { upTime: 70, downTime: 30 }) {
  const log = new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'free', date: nextDate(), doneReps: [reps], totalTime: 60 });
  // The share follows from the times: 30 / (30 + 70) = 0.3 by default. The tempo list needs one
  // entry per rep, and the first element of the result is the log's id.
  const [id] = await helper.insertPullupWorkoutLog(log, new PullupDetails({ ...times, tempo: Array<number>(reps).fill(25) }));
  return id;
}

/** A pull-up log without a details row. */
async function bareLog(type: 'pullup' | 'pushup', reps: number) {
  return helper.insertWorkoutLog(new WorkoutLog({ workoutType: type, workoutSubType: 'free', date: nextDate(), doneReps: [reps], totalTime: 60 }));
}

async function pushup(reps: number[]) {
  const log = new WorkoutLog({ workoutType: 'pushup', workoutSubType: 'free', date: nextDate(), doneReps: reps, totalTime: 60 });
  // One tempo list per set, one entry per rep. Push-up scoring receives only the reps, so the 9
  // has no effect on the score.
  const [id] = await helper.insertPushupWorkoutLog(log, new PushupDetails({ tempo: reps.map((n) => Array<number>(n).fill(9)) }));
  return id;
}

describe('UserPullupTierViewModel', () => {
  it('holds 0 for an empty log, and a first workout becomes the new tier', async () => {
    const model = registry.get(UserPullupTierViewModel);
    let announced = 0;
    model.addListener(() => { announced += 1; });
    await model.loadCurrentTier();
    expect([model.currentTier, model.recentTierScores]).toEqual([0, []]);
    await model.setNewTierWithSets([5], 0.3, Array<number>(5).fill(25));
    expect([model.newTier, model.tierChange, announced]).toEqual([23, 23, 2]);
  });

  it('averages only the newest 10 logs, and the newest 9 with a new workout', async () => {
    // Two old logs of 20 reps (score 265) must not count.
    await pullup(20);
    await pullup(20);
    for (let i = 0; i < 10; i += 1) await pullup(5);
    const model = registry.get(UserPullupTierViewModel);
    await model.loadCurrentTier();
    expect(model.currentTier).toBe(23);
    expect(model.recentTierScores).toEqual(Array<number>(10).fill(23));
    await model.setNewTierWithSets([20], 0.3, Array<number>(20).fill(25));
    // (9 × 23 + 265) / 10 = 47.2
    expect([model.newTier, model.tierChange]).toEqual([47, 24]);
  });

  it('skips logs without details, which do not count in the divisor', async () => {
    await pullup(5);
    await bareLog('pullup', 30);
    const model = registry.get(UserPullupTierViewModel);
    await model.loadCurrentTier();
    expect([model.currentTier, model.recentTierScores]).toEqual([23, [23]]);
  });

  it('rounds a mean of 10.5 up to 11', async () => {
    // Three reps at tempo 25 score 10 at share 0.3 and 11 at share 0.45.
    const model = registry.get(UserPullupTierViewModel);
    const computer = registry.get(SinglePullupTierViewModel);
    computer.setTierByInfo([3], 0.3, [25, 25, 25]);
    const three = computer.tierScore;
    computer.setTierByInfo([3], 0.45, [25, 25, 25]);
    const threeHigher = computer.tierScore;
    expect([three, threeHigher]).toEqual([10, 11]);
    await pullup(3);
    await pullup(3, { upTime: 55, downTime: 45 });
    await model.loadCurrentTier();
    expect(model.recentTierScores).toEqual([11, 10]);
    expect(model.currentTier).toBe(11);
  });

  it('scores a log with no recorded time 0, as every other pull-up score does', async () => {
    const untimed = await pullup(5, { upTime: 0, downTime: 0 });
    await pullup(5);
    const model = registry.get(UserPullupTierViewModel);
    await model.loadCurrentTier();
    const scoresById = await helper.getPullupTierScores();
    expect(model.recentTierScores).toEqual([23, 0]);
    expect(scoresById.get(untimed)).toBe(0);
    expect(await registry.get(SinglePullupTierViewModel).getTierScoreByID(untimed)).toBe(0);
    expect(model.currentTier).toBe(12);
  });
});

describe('UserPushupTierViewModel', () => {
  it('averages the push-up scores of logs with details', async () => {
    await pushup([10]);
    await pushup([25]);
    await bareLog('pushup', 100);
    const model = registry.get(UserPushupTierViewModel);
    await model.loadCurrentTier();
    expect(model.recentTierScores).toEqual([29, 7]);
    expect(model.currentTier).toBe(18);
    await model.setNewTierWithSets([30]);
    expect([model.newTier, model.tierChange]).toEqual([23, 5]);
  });
});

describe('single tier models', () => {
  it('rates pull-up logs by id, 0 when missing or untimed', async () => {
    const scored = await pullup(5);
    const untimed = await pullup(5, { upTime: 0, downTime: 0 });
    const bare = await bareLog('pullup', 5);
    const model = registry.get(SinglePullupTierViewModel);
    expect(await model.getTierScoreByID(scored)).toBe(23);
    // The details row exists but holds zero times. This model answers 0, while the user's tier
    // model scores such a log at the top share.
    expect(await model.getTierScoreByID(untimed)).toBe(0);
    expect(await model.getTierScoreByID(bare)).toBe(0);
    expect(await model.getTierScoreByID(999)).toBe(0);
  });

  it('rates push-up logs by id, 0 without a details row even with reps', async () => {
    const scored = await pushup([50]);
    // Has the same 50 reps as the scored log, so only the absent details row can cause the 0.
    const bare = await bareLog('pushup', 50);
    const model = registry.get(SinglePushupTierViewModel);
    expect(await model.getTierScoreByID(scored)).toBe(56);
    expect(await model.getTierScoreByID(bare)).toBe(0);
    expect(await model.getTierScoreByID(999)).toBe(0);
  });
});
