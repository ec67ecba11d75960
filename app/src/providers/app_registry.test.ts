import { expect, test } from 'vitest';
import { createAppRegistry } from './app_registry';
import { ConfigData } from './config_data';
import { UserInfo } from './user_info';
import { PullupCHLPageStateStore, TestPageStateStore, WorkoutPageStateStore } from './workout_page/page_state_stores';
import { PullupChallengeInfo } from './workout_page/pullup_challenge_info';
import { TestInfo } from './workout_page/test_info';
import { WorkoutInfo } from './workout_page/workout_info';

/** The nineteen shared objects in their fixed order; the ones not built yet join at their place. */
const ORDER = [
  'WorkoutPageStateStore', 'WorkoutInfo', 'TestPageStateStore', 'TestInfo', 'PullupCHLPageStateStore', 'PullupChallengeInfo',
  'DeadHangProvider', 'UserRoutineData', 'UserPullupCustomData', 'UserInfo', 'ConfigData', 'SelectedDayProvider',
  'UserPullupTierViewModel', 'SinglePullupTierViewModel', 'PushupWorkoutViewModel', 'PushupRoutineDataViewModel',
  'UserPushupCustomData', 'UserPushupTierViewModel', 'SinglePushupTierViewModel',
];

test('the shared objects are registered once, in their fixed order', () => {
  const names = createAppRegistry().registeredTypes.map((type) => type.name);
  expect(new Set(names).size).toBe(names.length);
  expect(names).toEqual(ORDER.filter((name) => names.includes(name)));
  expect(names).toEqual(expect.arrayContaining([UserInfo.name, ConfigData.name]));
  expect(names.slice(0, 6)).toEqual([
    WorkoutPageStateStore, WorkoutInfo, TestPageStateStore, TestInfo, PullupCHLPageStateStore, PullupChallengeInfo,
  ].map((type) => type.name));
});

test('each app gets its own objects, created on first use', () => {
  const first = createAppRegistry();
  const second = createAppRegistry();
  expect(first.get(UserInfo)).toBe(first.get(UserInfo));
  expect(first.get(UserInfo)).not.toBe(second.get(UserInfo));
});
