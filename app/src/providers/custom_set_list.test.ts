import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.memory';
import { UserPullupCustomData } from './user_pullup_custom_data';
import { UserPushupCustomData } from './user_pushup_custom_data';
import { testRegistry } from '../../tests/support/test_registry';

let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
});

/** A fresh start of the app over the same preferences. */
function start() {
  return testRegistry({ preferences: store });
}

describe.each([
  ['UserPullupCustomData', UserPullupCustomData, 'custom_pullup_sets'],
  ['UserPushupCustomData', UserPushupCustomData, 'custom_pushup_sets'],
] as const)('%s', (_name, List, key) => {
  it('starts with three sets of 10 and stores nothing until an edit', async () => {
    const list = start().get(List);
    await list.init();
    expect([list.sets, list.totalReps]).toEqual([[10, 10, 10], 30]);
    expect(store.containsKey(key)).toBe(false);
  });

  it('restores the edited list exactly after a restart', async () => {
    const list = start().get(List);
    await list.init();
    list.removeSet();
    list.decreaseReps(0);
    list.increaseReps(1);
    list.addSet();
    expect(list.sets).toEqual([9, 11, 11]);
    await vi.waitFor(() => expect(store.getStringList(key)).toEqual(['9', '11', '11']));
    const again = start().get(List);
    await again.init();
    expect(again.sets).toEqual([9, 11, 11]);
  });

  it.each([
    ['addSet on 8-5', ['8', '5'], (l: UserPullupCustomData) => l.addSet(), [8, 5, 5], true],
    ['removeSet on one set', ['4'], (l: UserPullupCustomData) => l.removeSet(), [4], false],
    ['increaseReps at 30', ['30', '2'], (l: UserPullupCustomData) => l.increaseReps(0), [30, 2], false],
    ['decreaseReps at 1', ['1'], (l: UserPullupCustomData) => l.decreaseReps(0), [1], false],
    ['increaseReps at 29', ['29'], (l: UserPullupCustomData) => l.increaseReps(0), [30], true],
  ])('%s', async (_case, stored, edit, expected, announces) => {
    await store.setStringList(key, stored);
    const list = start().get(List);
    await list.init();
    let announced = 0;
    list.addListener(() => { announced += 1; });
    edit(list);
    expect([list.sets, announced]).toEqual([expected, announces ? 1 : 0]);
  });

  it.each([
    ['a text that is not a decimal integer', JSON.stringify({ t: 'l', v: ['10', 'ten'] })],
    ['a hexadecimal text', JSON.stringify({ t: 'l', v: ['0x1F'] })],
    ['an empty list', JSON.stringify({ t: 'l', v: [] })],
    ['garbage', '{not json'],
    ['a list of numbers instead of texts', JSON.stringify({ t: 'l', v: [8, 5] })],
    ['a single text instead of a list', JSON.stringify({ t: 's', v: '8,5' })],
  ])('loads the default list over %s and keeps the stored text until an edit', async (_case, raw) => {
    store.raw.set(key, raw);
    const list = start().get(List);
    await list.init();
    expect(list.sets).toEqual([10, 10, 10]);
    expect(store.raw.get(key)).toBe(raw);
    list.addSet();
    await vi.waitFor(() => expect(store.getStringList(key)).toEqual(['10', '10', '10', '10']));
  });
});

it('keeps the pull-up and push-up lists apart', async () => {
  const registry = start();
  await registry.get(UserPullupCustomData).init();
  await registry.get(UserPushupCustomData).init();
  registry.get(UserPullupCustomData).addSet();
  await vi.waitFor(() => expect(store.getStringList('custom_pullup_sets')).toEqual(['10', '10', '10', '10']));
  const restarted = start();
  await restarted.get(UserPushupCustomData).init();
  expect(restarted.get(UserPushupCustomData).sets).toEqual([10, 10, 10]);
});
