import type { ComponentProps, ComponentType } from 'react';
import { recoverIfMissingPart } from '../views/chunk_failure';
import type { RoutePages } from '../views/navigation';
import { SplashScreen } from './business/splash_screen';
import type { LATER_ROUTES } from './later_routes';
import { LogInPage } from './login/log_in_page';

/** The first screens, which come with the app's entry chunk. */
const FIRST_ROUTES = {
  splash: SplashScreen,
  login: LogInPage,
};

type FirstRoutes = typeof FIRST_ROUTES;
type LaterRoutes = typeof LATER_ROUTES;

/** Every page another page opens, by route name. */
export type RouteName = keyof FirstRoutes | keyof LaterRoutes;
export type RouteProps<N extends RouteName> = ComponentProps<
  N extends keyof FirstRoutes ? FirstRoutes[N] : N extends keyof LaterRoutes ? Awaited<ReturnType<LaterRoutes[N]>> : never
>;

async function load(name: string): Promise<ComponentType<object>> {
  if (Object.hasOwn(FIRST_ROUTES, name)) return FIRST_ROUTES[name as keyof FirstRoutes];
  try {
    const { LATER_ROUTES: later } = await import('./later_routes');
    if (!Object.hasOwn(later, name)) throw new Error(`no route named "${name}"`);
    return (await later[name as keyof LaterRoutes]()) as ComponentType<object>;
  } catch (error) {
    return recoverIfMissingPart(error);
  }
}

/** The table as the navigation of `main.tsx` uses it: every page opens through it. */
export const routePages: RoutePages = {
  load,
  async page(request) {
    const Page = await load(request.name);
    return <Page {...request.props} />;
  },
};
