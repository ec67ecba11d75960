/** What the back binding uses of the browser: its session history and the popstate event. */
export interface BackEnvironment {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState'>;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}

const BASE = 'base';
const ARMED = 'armed';

const markerOf = (state: unknown) => (state as { vantoro?: unknown } | null)?.vantoro;

/**
 * Maps the browser's back button onto the system back action. The app keeps one history entry above its
 * own base entry; going back to the base runs `onBack` and re-arms, so the browser's history never holds
 * earlier screens (a replaced login page cannot come back) and forward has nowhere to go.
 */
export function bindBrowserBack(env: BackEnvironment, onBack: () => void): () => void {
  // After a reload the entry is still armed, with the base below it; arming again would pile up entries.
  if (markerOf(env.history.state) !== ARMED) {
    env.history.replaceState({ vantoro: BASE }, '');
    env.history.pushState({ vantoro: ARMED }, '');
  }
  return env.addPopStateListener((state) => {
    if (markerOf(state) === ARMED) return;
    onBack();
    env.history.pushState({ vantoro: ARMED }, '');
  });
}
