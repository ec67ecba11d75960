import { expect, test } from 'vitest';
import { createAppRegistry } from './app_registry';
import { Settings } from './settings';
import { DeadHangProvider } from './dead_hang_provider';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import { SinglePullupTierViewModel } from './tier/single_pullup_tier_view_model';
import { SinglePushupTierViewModel } from './tier/single_pushup_tier_view_model';
import { UserPullupTierViewModel } from './tier/user_pullup_tier_view_model';
import { UserPushupTierViewModel } from './tier/user_pushup_tier_view_model';
import { UserPullupCustomData } from './user_pullup_custom_data';
import { UserPushupCustomData } from './user_pushup_custom_data';
import { UserRoutineData } from './user_routine_data';
import { UserInfo } from './user_info';
import { PullupCHLPageStateStore, TestPageStateStore, WorkoutPageStateStore } from './workout_page/page_state_stores';
import { PullupChallengeInfo } from './workout_page/pullup_challenge_info';
import { TestInfo } from './workout_page/level_test_info';
import { WorkoutInfo } from './workout_page/workout_info';

/** The shared objects in their fixed order; the ones not built yet join at their place. */
const ORDER = [
  'WorkoutPageStateStore', 'WorkoutInfo', 'TestPageStateStore', 'TestInfo', 'PullupCHLPageStateStore', 'PullupChallengeInfo',
  'DeadHangProvider', 'UserRoutineData', 'UserPullupCustomData', 'UserInfo', 'Settings', 'SelectedDayProvider',
  'UserPullupTierViewModel', 'SinglePullupTierViewModel', 'PushupWorkoutViewModel', 'PushupRoutineDataViewModel',
  'UserPushupCustomData', 'UserPushupTierViewModel', 'SinglePushupTierViewModel', 'RepCoach',
];

test('the shared objects are registered once, in their fixed order', () => {
  const names = createAppRegistry().registeredTypes.map((type) => type.name);
  expect(new Set(names).size).toBe(names.length);
  expect(names).toEqual(ORDER.filter((name) => names.includes(name)));
  expect(names).toEqual(expect.arrayContaining([UserInfo.name, Settings.name]));
  expect(names.slice(0, 6)).toEqual([
    WorkoutPageStateStore, WorkoutInfo, TestPageStateStore, TestInfo, PullupCHLPageStateStore, PullupChallengeInfo,
  ].map((type) => type.name));
});

test('plans, custom lists, the dead hang store and the tier models sit at their places in the order', () => {
  const fixedOrder: unknown[] = [
    DeadHangProvider, UserRoutineData, UserPullupCustomData, UserInfo, Settings, UserPullupTierViewModel, SinglePullupTierViewModel,
    PushupRoutineDataViewModel, UserPushupCustomData, UserPushupTierViewModel, SinglePushupTierViewModel,
  ];
  expect(createAppRegistry().registeredTypes.filter((type) => fixedOrder.includes(type))).toEqual(fixedOrder);
});

test('each app gets its own objects, created on first use', () => {
  const first = createAppRegistry();
  const second = createAppRegistry();
  // Compared by identity: repeated lookups in one registry must return the very same object, and
  // two registries must not share it, or state from one app would leak into the other.
  expect(first.get(UserInfo)).toBe(first.get(UserInfo));
  expect(first.get(UserInfo)).not.toBe(second.get(UserInfo));
});
