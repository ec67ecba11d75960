import type { DetectorFrame } from './camera';
import { ChoosingDetector, type ChooserSetup, type DevicePath, type PathChoice, type PathChoiceStore, type PathDetector } from './detector_path_chooser';
import { drawableOf } from './model_assets.web';

const STORE_PREFIX = 'vantoro.detectorPath.';

/** The path choice of one detector kept in the page's local storage; a damaged entry reads as none. */
export function localPathChoiceStore(kind: string, storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage): PathChoiceStore {
  const key = STORE_PREFIX + kind;
  return {
    read() {
      try {
        return JSON.parse(storage.getItem(key) ?? 'null') as unknown;
      } catch {
        return null;
      }
    },
    write(choice: PathChoice) {
      storage.setItem(key, JSON.stringify(choice));
    },
  };
}

/** A still copy of a camera frame: a live video moves on while the paths are timed. */
async function snapshot(frame: DetectorFrame): Promise<DetectorFrame> {
  const data = await createImageBitmap(drawableOf(frame.data));
  return { ...frame, data };
}

function discard(copy: DetectorFrame): void {
  if (copy.data instanceof ImageBitmap) copy.data.close();
}

/** A path whose code is fetched only when it is made, so the first screen carries none of it. */
export function lazyPath<R>(load: () => Promise<PathDetector<R>>): PathDetector<R> {
  const loaded = load();
  loaded.catch(() => undefined);
  return {
    ready: async () => (await loaded).ready(),
    detect: async (frame) => (await loaded).detect(frame),
    close: async () => (await loaded.catch(() => null))?.close(),
  };
}

export const webGlRuns = () => typeof WebGL2RenderingContext !== 'undefined' || typeof WebGLRenderingContext !== 'undefined';
export const webGpuRuns = () => typeof navigator !== 'undefined' && 'gpu' in navigator;
export const threadsRun = () => self.crossOriginIsolated;

/** A detector on this device's fastest path among `paths`, chosen and kept in this browser's storage. */
export function choosingDetector<R>(
  kind: string,
  paths: readonly DevicePath<R>[],
  agree: ChooserSetup<R>['agree'],
): ChoosingDetector<R> {
  return new ChoosingDetector({
    kind,
    paths,
    agree,
    store: localPathChoiceStore(kind),
    browser: navigator.userAgent,
    // Read here rather than through the app info module, so tools in Node can import the path lists.
    appVersion: __APP_VERSION__,
    snapshot,
    discard,
    clock: () => performance.now(),
  });
}
