import type { ComponentProps, ComponentType } from 'react';
import type { RoutePages } from '../views/navigation';
import { SplashScreen } from './business/splash_screen';
import { LogInPage } from './login/log_in_page';

/**
 * Every page another page opens, by route name. The first screens come with the app's entry chunk;
 * every other page loads with its own chunk when it is first opened.
 */
export const ROUTES = {
  splash: async () => SplashScreen,
  login: async () => LogInPage,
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
} satisfies Record<string, () => Promise<ComponentType<never>>>;

export type RouteName = keyof typeof ROUTES;
export type RouteProps<N extends RouteName> = ComponentProps<Awaited<ReturnType<(typeof ROUTES)[N]>>>;

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(ROUTES, name);
}

async function load(name: string): Promise<ComponentType<object>> {
  if (!isRouteName(name)) throw new Error(`no route named "${name}"`);
  return (await ROUTES[name]()) as ComponentType<object>;
}

/** The table as the navigation of `main.tsx` uses it: every page opens through it. */
export const routePages: RoutePages = {
  load,
  async page(request) {
    const Page = await load(request.name);
    return <Page {...request.props} />;
  },
};
