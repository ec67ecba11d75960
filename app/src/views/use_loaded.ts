import { useEffect, useState, type DependencyList } from 'react';

export type Loaded<T> = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'done'; value: T };

/** The result of `load`, run again whenever `deps` change; a result that arrives after a newer run is dropped. */
export function useLoaded<T>(load: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    setLoaded({ state: 'loading' });
    load().then(
      (value) => { if (live) setLoaded({ state: 'done', value }); },
      (error: unknown) => { if (live) setLoaded({ state: 'error', error }); },
    );
    return () => { live = false; };
  }, deps);
  return loaded;
}
