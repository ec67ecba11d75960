import type { DetectorFrame } from './camera';
import { detectorId } from './detector_id';
import { DetectorStartError } from './detector_start_error';

interface Detector<R> {
  detect(frame: DetectorFrame): Promise<R[]>;
  offer?(frame: DetectorFrame): void;
  close(): Promise<void>;
}

/**
 * A detector whose code is fetched when it is made, not with the first screen. The fetch starts at once; one that
 * fails is a start error, as a model that cannot load is, and frames offered before the code is there are let go.
 */
export function lazyDetector<R>(load: () => Promise<Detector<R>>): Detector<R> & { readonly id: string } {
  let loaded: Detector<R> | null = null;
  const detector = load().then(
    (made) => (loaded = made),
    (error: unknown) => {
      throw error instanceof DetectorStartError ? error : new DetectorStartError(error);
    },
  );
  // A failed load surfaces on the first detection; keep it from being reported as unhandled meanwhile.
  detector.catch(() => undefined);
  return {
    id: detectorId(),
    detect: async (frame) => (await detector).detect(frame),
    offer: (frame) => loaded?.offer?.(frame),
    close: async () => (await detector.catch(() => null))?.close(),
  };
}
