import { SelectedDayProvider } from './calendar/selected_day_provider';
import { RepCoach } from './coach/rep_coach';
import { Settings } from './settings';
import { DeadHangProvider } from './dead_hang_provider';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import { Registry } from './registry';
import { SinglePullupTierViewModel } from './tier/single_pullup_tier_view_model';
import { SinglePushupTierViewModel } from './tier/single_pushup_tier_view_model';
import { UserPullupTierViewModel } from './tier/user_pullup_tier_view_model';
import { UserPushupTierViewModel } from './tier/user_pushup_tier_view_model';
import { UserInfo } from './user_info';
import { UserPullupCustomData } from './user_pullup_custom_data';
import { UserPushupCustomData } from './user_pushup_custom_data';
import { UserRoutineData } from './user_routine_data';
import { PullupCHLPageStateStore, TestPageStateStore, WorkoutPageStateStore } from './workout_page/page_state_stores';
import { PullupChallengeInfo } from './workout_page/pullup_challenge_info';
import { PushupWorkoutViewModel } from './workout_page/pushup_workout_view_model';
import { TestInfo } from './workout_page/level_test_info';
import { WorkoutInfo } from './workout_page/workout_info';

/** The registry with the shared state objects in their fixed order; each is created on first use. */
export function createAppRegistry(): Registry {
  return registerAppState(new Registry());
}

/**
 * Registers the shared state objects in their fixed order. Objects join this list at their own place in that order.
 */
export function registerAppState(registry: Registry): Registry {
  return registry.register(
    WorkoutPageStateStore,
    WorkoutInfo,
    TestPageStateStore,
    TestInfo,
    PullupCHLPageStateStore,
    PullupChallengeInfo,
    DeadHangProvider,
    UserRoutineData,
    UserPullupCustomData,
    UserInfo,
    Settings,
    SelectedDayProvider,
    UserPullupTierViewModel,
    SinglePullupTierViewModel,
    PushupWorkoutViewModel,
    PushupRoutineDataViewModel,
    UserPushupCustomData,
    UserPushupTierViewModel,
    SinglePushupTierViewModel,
    RepCoach,
  );
}
