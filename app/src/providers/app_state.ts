import type { Registry } from './registry';
import { UserInfo } from './user_info';

const loads = new WeakMap<Registry, Promise<void>>();

/**
 * Loads the code of the shared state objects, registers them and starts the company-name load, once per
 * registry. The login page does not need them, so they come in their own chunk; every page from the splash on
 * waits for this first.
 */
export function loadAppState(registry: Registry): Promise<void> {
  let load = loads.get(registry);
  if (load === undefined) {
    load = import('./app_registry').then(({ registerAppState }) => {
      registerAppState(registry);
      // Before any page that shows it is drawn, so a relaunch already shows the partner's splash.
      registry
        .get(UserInfo)
        .loadCompanyCode()
        .catch((error: unknown) => console.log(`loadCompanyCode failed: ${String(error)}`));
    });
    // A failed fetch (offline before the worker holds the chunk) is tried again on the next call.
    load.catch(() => loads.delete(registry));
    loads.set(registry, load);
  }
  return load;
}
