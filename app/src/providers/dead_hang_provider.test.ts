import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.memory';
import { DeadHangProvider } from './dead_hang_provider';
import { testRegistry } from '../../tests/support/test_registry';

let store: MemoryPreferences;
beforeEach(() => { store = new MemoryPreferences(); });

async function start() {
  const provider = testRegistry({ preferences: store }).get(DeadHangProvider);
  provider.init();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return provider;
}

describe('DeadHangProvider', () => {
  it('starts a fresh install on day 1 at 10 s with a 10 s challenge', async () => {
    const provider = await start();
    expect([provider.planIndex, provider.challengeSeconds, provider.getGoalTimeString()]).toEqual([0, 10, '00:10']);
  });

  it.each([
    // first index, last index, goal
    [0, 1, 10], [2, 3, 15], [4, 8, 20], [9, 11, 25], [12, 16, 30], [17, 18, 35],
    [19, 21, 40], [22, 23, 45], [24, 24, 50], [25, 26, 55], [27, 34, 60],
  ])('has from index %i to %i a goal of %i s', (first, last, seconds) => {
    const { goalTimes } = testRegistry().get(DeadHangProvider);
    expect(goalTimes.slice(first, last + 1)).toEqual(Array<number>(last - first + 1).fill(seconds));
    expect(goalTimes).toHaveLength(35);
  });

  it.each([
    ['setNextPlanIndex', (p: DeadHangProvider) => p.setNextPlanIndex(), 6],
    ['resetPlanIndex', (p: DeadHangProvider) => p.resetPlanIndex(), 0],
  ] as const)('%s moves the index and announces at once, and again once the index is stored', async (_, step, index) => {
    const provider = await start();
    await provider.setPlanIndex(5);
    let announced = 0;
    provider.addListener(() => { announced += 1; });
    step(provider);
    expect([provider.planIndex, announced]).toEqual([index, 1]);
    await vi.waitFor(() => expect([store.getInt('planIndex'), announced]).toEqual([index, 2]));
  });

  // The second step from index 30 must change nothing, although the goal table runs on to index
  // 34.
  it('steps from day 30 to day 31 and stays there, across restarts', async () => {
    const provider = await start();
    await provider.setPlanIndex(29);
    provider.setNextPlanIndex();
    expect(provider.planIndex).toBe(30);
    provider.setNextPlanIndex();
    expect(provider.planIndex).toBe(30);
    expect(provider.getGoalTimeString()).toBe('01:00');
    expect((await start()).planIndex).toBe(30);
  });

  it('caps a set index at 30 and resets to day 1', async () => {
    const provider = await start();
    await provider.setPlanIndex(34);
    expect(store.getInt('planIndex')).toBe(30);
    provider.resetPlanIndex();
    expect(provider.planIndex).toBe(0);
    await vi.waitFor(() => expect(store.getInt('planIndex')).toBe(0));
  });

  it('keeps the challenge time across restarts and announces it', async () => {
    const provider = await start();
    let announced = 0;
    provider.addListener(() => { announced += 1; });
    await provider.setChallengeSeconds(75);
    expect([provider.challengeSeconds, announced]).toEqual([75, 1]);
    expect((await start()).challengeSeconds).toBe(75);
  });

  it.each([
    ['a goal below the 10 s floor', JSON.stringify({ t: 'i', v: 3 })],
    ['a text', JSON.stringify({ t: 's', v: '75' })],
    ['garbage', '{not json'],
  ])('reads a stored challenge time of %s as 10 s and leaves it stored', async (_, raw) => {
    store.raw.set('_deadhangCHLTime', raw);
    await store.setInt('planIndex', 7);
    const provider = await start();
    expect([provider.challengeSeconds, provider.planIndex]).toEqual([10, 7]);
    expect(store.raw.get('_deadhangCHLTime')).toBe(raw);
  });

  it('refuses a challenge time below the 10 s floor', async () => {
    const provider = await start();
    await provider.setChallengeSeconds(45);
    await provider.setChallengeSeconds(5);
    expect([provider.challengeSeconds, store.getInt('_deadhangCHLTime')]).toEqual([45, 45]);
  });

  it('shows the goal at index 12 as 00:30', async () => {
    await store.setInt('planIndex', 12);
    expect((await start()).getGoalTimeString()).toBe('00:30');
  });

  // An index past the table (35 and above) reads as 30, the last day the app itself ever sets.
  it.each([[99, 30], [35, 30], [-4, 0], [34, 34], [31, 31]])('loads a stored index of %i as %i, always a day of the table', async (stored, index) => {
    // Written straight to the store to get round the cap in setPlanIndex. 31 and 34 load unchanged
    // because the table has goals for them; -4 is raised to 0.
    await store.setInt('planIndex', stored);
    const provider = await start();
    expect(provider.planIndex).toBe(index);
    expect(provider.getGoalTimeString()).not.toBe('00:00');
  });

  it('loads without announcing', async () => {
    const provider = testRegistry({ preferences: store }).get(DeadHangProvider);
    let announced = 0;
    provider.addListener(() => { announced += 1; });
    provider.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(announced).toBe(0);
  });
});
