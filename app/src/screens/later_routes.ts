import type { ComponentType } from 'react';

/**
 * The pages opened after the first screen, by route name. The table is a chunk of its own: each entry carries
 * the list of files its page loads, which the first screen need not fetch.
 */
const pullupPlan = () => import('./pullup_plan_page/pullup_plan_page');
const pushupPlan = () => import('./pushup_plan_page/pushup_plan_page');
const deadHangPlan = () => import('./deadhang_plan_page/dead_hang_plan_page');
const pullupWorkouts = () => Promise.all([import('./workout/pullup/level_test_page'), import('./workout/pullup/pullup_sets_page'), import('./workout/pullup/pullup_chl_page')]);
const pushupWorkout = () => import('./workout/pushup/pushup_workout_page');
const deadHangTimer = () => import('./workout/deadhang/exercise_timer_page');
const videoCount = () => import('./video_count/video_count_page');

/**
 * A page that shows only once the pages it opens are loaded as well: without the service worker (a phone on a LAN
 * address the browser does not trust) they still open when the network is gone by then.
 */
async function withPagesItOpens<P>(page: () => Promise<P>, ...opens: (() => Promise<unknown>)[]): Promise<P> {
  const [loaded] = await Promise.all([page(), ...opens.map((open) => open())]);
  return loaded;
}

export const LATER_ROUTES = {
  home: async () => (await withPagesItOpens(() => import('./homepage/home_page'), pullupPlan, pushupPlan, deadHangPlan, pullupWorkouts, pushupWorkout, deadHangTimer, videoCount)).HomePage,
  companyCode: async () => (await import('./business/company_code_tab')).CompanyCodeTab,
  cameraSetting: async () => (await import('./camera_setting/camera_setting_page')).CameraSettingPage,
  tier: async () => (await import('./tier_page/tier_page')).TierPage,
  pullupPlan: async () => (await withPagesItOpens(pullupPlan, pullupWorkouts, videoCount)).PullupPlanPage,
  pushupPlan: async () => (await withPagesItOpens(pushupPlan, pushupWorkout, videoCount)).PushupPlanPage,
  deadHangPlan: async () => (await withPagesItOpens(deadHangPlan, deadHangTimer)).DeadHangPlanPage,
  pullupLevelTest: async () => (await import('./workout/pullup/level_test_page')).TestPage,
  pullupRoutine: async () => (await import('./workout/pullup/pullup_sets_page')).WorkoutPage,
  pullupCustom: async () => (await import('./workout/pullup/pullup_sets_page')).PullupCustomPage,
  pullupEndless: async () => (await import('./workout/pullup/pullup_chl_page')).PullupEndlessPage,
  pushupWorkout: async () => (await pushupWorkout()).PushupWorkoutPage,
  deadHangTimer: async () => (await deadHangTimer()).ExerciseTimerPage,
  videoCount: async () => (await videoCount()).VideoCountPage,
} satisfies Record<string, () => Promise<ComponentType<never>>>;
