import { useSyncExternalStore } from 'react';
import { modelDownloads, type ModelDownloadState, type ModelKind } from '../../platform/model_download';

/** The download state of `kind`'s model files, redrawn as it changes. */
export function useModelDownload(kind: ModelKind): ModelDownloadState {
  return useSyncExternalStore(
    (listener) => modelDownloads.subscribe(listener),
    () => modelDownloads.state(kind),
  );
}
