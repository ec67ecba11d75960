import type { ComponentType } from 'react';

/**
 * The pages opened after the first screen, by route name. The table is a chunk of its own: each entry carries
 * the list of files its page loads, which the first screen need not fetch.
 */
export const LATER_ROUTES = {
  home: async () => (await import('./homepage/home_page')).HomePage,
  companyCode: async () => (await import('./business/company_code_tab')).CompanyCodeTab,
  cameraSetting: async () => (await import('./camera_setting/camera_setting_page')).CameraSettingPage,
  tier: async () => (await import('./tier_page/tier_page')).TierPage,
  pullupPlan: async () => (await import('./pullup_plan_page/pullup_plan_page')).PullupPlanPage,
  pushupPlan: async () => (await import('./pushup_plan_page/pushup_plan_page')).PushupPlanPage,
  deadHangPlan: async () => (await import('./deadhang_plan_page/dead_hang_plan_page')).DeadHangPlanPage,
  pullupLevelTest: async () => (await import('./workout/pullup/level_test_page')).TestPage,
  pullupRoutine: async () => (await import('./workout/pullup/pullup_sets_page')).WorkoutPage,
  pullupCustom: async () => (await import('./workout/pullup/pullup_sets_page')).PullupCustomPage,
  pullupEndless: async () => (await import('./workout/pullup/pullup_chl_page')).PullupCHLPage,
  pushupWorkout: async () => (await import('./workout/pushup/pushup_workout_page')).PushupWorkoutPage,
  deadHangTimer: async () => (await import('./workout/deadhang/exercise_timer_page')).ExerciseTimerPage,
  videoCount: async () => (await import('./video_count/video_count_page')).VideoCountPage,
} satisfies Record<string, () => Promise<ComponentType<never>>>;
