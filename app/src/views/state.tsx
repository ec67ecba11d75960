import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../providers/change_notifier';
import type { Registry, StateType } from '../providers/registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/** The shared object of this type, without redrawing when it announces. */
export function useRead<T>(type: StateType<T>): T {
  return useRegistry().get(type);
}

/** The shared object of this type; the caller redraws whenever it announces a change. */
export function useWatch<T extends ChangeNotifier>(type: StateType<T>): T {
  const object = useRead(type);
  useSyncExternalStore(
    (onChange) => {
      object.addListener(onChange);
      return () => object.removeListener(onChange);
    },
    () => object.version,
  );
  return object;
}
