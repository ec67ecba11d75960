/** A detector whose model, wasm or scripts could not load: it takes no frame until it is made anew. */
export class DetectorStartError extends Error {
  constructor(cause: unknown) {
    super(`the detector could not start: ${String(cause)}`, { cause });
    this.name = 'DetectorStartError';
  }
}
