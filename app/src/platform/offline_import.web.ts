// A browser keeps a module that failed to fetch as failed for the rest of the page's life, so a part of the app's
// code tried without a network would stay missing after the network is back. Offline, with no service worker to
// serve it, the part is not tried at all: the next try, once online, fetches it.

/** The device is offline and no service worker serves the app's code. */
export class CodeOfflineError extends Error {
  constructor() {
    super('the app is offline, so the code it needs is not fetched yet');
    this.name = 'CodeOfflineError';
  }
}

/** Runs `load`, a dynamic import, unless the device is offline with nothing to serve the code from. */
export function importUnlessOffline<T>(load: () => Promise<T>): Promise<T> {
  if (!navigator.onLine && !navigator.serviceWorker?.controller) return Promise.reject(new CodeOfflineError());
  return load();
}
