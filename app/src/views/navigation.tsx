import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { bindBrowserBack, type BackEnvironment } from './browser_back';
import { NavigationStack, type BackGuard } from './navigation_stack';

/** A page named in the app's table of routes, with what it opens with. */
export interface RouteRequest {
  readonly name: string;
  readonly props: object;
}

/** The app's table of routes, as the navigation uses it. */
export interface RoutePages {
  /** Builds the page a route names, loading its code first when it is not loaded yet. */
  page(request: RouteRequest): Promise<ReactNode>;
  /** Loads the code of the route `name`. */
  load(name: string): Promise<unknown>;
}

export interface Navigation {
  /** Opens the page over the current one; resolves with what the page passes to `pop`. */
  push<R = unknown>(route: RouteRequest): Promise<R | undefined>;
  /** Makes the page the only page: used for identity changes, so back never returns past it. */
  replace(route: RouteRequest): Promise<void>;
  /** Puts the page in place of the current page; back then leads to the page below. */
  replaceTop(route: RouteRequest): Promise<void>;
  /** Closes the current page; does nothing on the first page. */
  pop(result?: unknown): void;
}

const StackContext = createContext<NavigationStack<ReactNode> | null>(null);
const PagesContext = createContext<RoutePages | null>(null);
const RouteKeyContext = createContext<number>(-1);

function useStack(): NavigationStack<ReactNode> {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('useNavigation outside Navigator');
  return stack;
}

export function useNavigation(): Navigation {
  const stack = useStack();
  const pages = useContext(PagesContext);
  if (pages === null) throw new Error('useNavigation outside Navigator');
  return useMemo(
    () => ({
      push: async <R,>(route: RouteRequest) => stack.push<R>(await pages.page(route)),
      replace: async (route: RouteRequest) => stack.replace(await pages.page(route)),
      replaceTop: async (route: RouteRequest) => stack.replaceTop(await pages.page(route)),
      pop: (result?: unknown) => void stack.pop(result),
    }),
    [stack, pages],
  );
}

/** Loads the code of the routes the calling page opens while it is shown, so that opening them does not wait. */
export function usePreloadRoutes(...names: string[]): void {
  const pages = useContext(PagesContext);
  const key = names.join(' ');
  useEffect(() => {
    if (pages === null) return;
    for (const name of key.split(' ')) {
      pages.load(name).catch((error: unknown) => console.log(`navigation: ${name} could not be loaded ahead: ${String(error)}`));
    }
  }, [pages, key]);
}

/** Whether the calling page is the one shown, the top of the stack. */
export function useIsShownPage(): boolean {
  const stack = useStack();
  const key = useContext(RouteKeyContext);
  return useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.top.key === key,
  );
}

/**
 * Lets the calling page answer the system back action (the browser's back button): return false to stay,
 * for example after asking the user through a confirmation dialog.
 */
export function useBackGuard(guard: BackGuard): void {
  const stack = useStack();
  const key = useContext(RouteKeyContext);
  useEffect(() => stack.guard(key, guard), [stack, key, guard]);
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Back closes the topmost open dialog or sheet first, as a tap outside it would; true when there was one. */
function dismissTopOverlay(): boolean {
  const open = [...document.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
  );
  const top = open.at(-1);
  if (top === undefined) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  return true;
}

const browserEnvironment: BackEnvironment = {
  history,
  addPopStateListener(listener) {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

/**
 * Shows the top page of the stack; pages below stay mounted (and keep their state) but hidden.
 * Pages open one another by route name; `pages` builds them, so no page imports another.
 */
export function Navigator({ first, pages }: { first: ReactNode; pages: RoutePages }) {
  const stack = useMemo(() => new NavigationStack<ReactNode>(first), [first]);
  useEffect(() => bindBrowserBack(browserEnvironment, () => dismissTopOverlay() || stack.systemBack()), [stack]);
  useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.version,
  );
  const topKey = stack.top.key;
  return (
    <StackContext.Provider value={stack}>
      <PagesContext.Provider value={pages}>
        {stack.routes.map((route, index) => (
          <RouteKeyContext.Provider key={route.key} value={route.key}>
            <div
              className={index === 0 ? 'nav-route' : 'nav-route nav-route-pushed'}
              hidden={route.key !== topKey}
              aria-hidden={route.key !== topKey}
            >
              {route.page}
            </div>
          </RouteKeyContext.Provider>
        ))}
      </PagesContext.Provider>
    </StackContext.Provider>
  );
}
