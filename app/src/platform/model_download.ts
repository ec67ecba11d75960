// How far the download of a detector's model files has come, for the page to show while it waits.

export type ModelKind = 'pose' | 'face';

export type ModelDownloadState =
  | { readonly phase: 'idle' }
  /** Bytes on the wire: what the user's network carries. */
  | { readonly phase: 'downloading'; readonly loadedBytes: number; readonly totalBytes: number }
  /** The files could not be fetched and none were kept: the first workout needs a network once. */
  | { readonly phase: 'offline' };

const IDLE: ModelDownloadState = { phase: 'idle' };

/** The download state of each kind of model, which the loader writes and the workout pages watch. */
export class ModelDownloads {
  private readonly states = new Map<ModelKind, ModelDownloadState>();
  private readonly listeners = new Set<() => void>();

  state(kind: ModelKind): ModelDownloadState {
    return this.states.get(kind) ?? IDLE;
  }

  /** Calls `listener` on every change; returns what stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kind: ModelKind, state: ModelDownloadState): void {
    const previous = this.state(kind);
    const same =
      previous.phase === state.phase &&
      (previous.phase !== 'downloading' || (state.phase === 'downloading' && previous.loadedBytes === state.loadedBytes && previous.totalBytes === state.totalBytes));
    if (same) return;
    this.states.set(kind, state);
    for (const listener of [...this.listeners]) listener();
  }
}

export const modelDownloads = new ModelDownloads();

/** Megabytes with one decimal, as the notice shows them. */
export const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);
