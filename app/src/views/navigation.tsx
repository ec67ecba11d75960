import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { bindBrowserBack, type BackEnvironment } from './browser_back';
import { NavigationStack, type BackGuard } from './navigation_stack';

export interface Navigation {
  /** Opens `page` over the current one; resolves with what the page passes to `pop`. */
  push<R = unknown>(page: ReactNode): Promise<R | undefined>;
  /** Makes `page` the only page: used for identity changes, so back never returns past it. */
  replace(page: ReactNode): void;
  /** Puts `page` in place of the current page; back then leads to the page below. */
  replaceTop(page: ReactNode): void;
  /** Closes the current page; does nothing on the first page. */
  pop(result?: unknown): void;
}

const StackContext = createContext<NavigationStack<ReactNode> | null>(null);
const RouteKeyContext = createContext<number>(-1);

function useStack(): NavigationStack<ReactNode> {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('useNavigation outside Navigator');
  return stack;
}

export function useNavigation(): Navigation {
  const stack = useStack();
  return useMemo(
    () => ({
      push: <R,>(page: ReactNode) => stack.push<R>(page),
      replace: (page: ReactNode) => stack.replace(page),
      replaceTop: (page: ReactNode) => stack.replaceTop(page),
      pop: (result?: unknown) => void stack.pop(result),
    }),
    [stack],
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

/** Shows the top page of the stack; pages below stay mounted (and keep their state) but hidden. */
export function Navigator({ first }: { first: ReactNode }) {
  const stack = useMemo(() => new NavigationStack<ReactNode>(first), [first]);
  useEffect(() => bindBrowserBack(browserEnvironment, () => dismissTopOverlay() || stack.systemBack()), [stack]);
  useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.version,
  );
  const topKey = stack.top.key;
  return (
    <StackContext.Provider value={stack}>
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
    </StackContext.Provider>
  );
}
