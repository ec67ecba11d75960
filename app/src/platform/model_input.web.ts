import type { Tensor4D } from '@tensorflow/tfjs-core';

type Tf = typeof import('@tensorflow/tfjs-core');
/** The wasm backend's view of a tensor in its own memory. */
interface HeapBackend {
  typedArrayFromHeap(tensor: Tensor4D): Float32Array;
}

const isHeapBackend = (backend: unknown): backend is HeapBackend =>
  typeof (backend as Partial<HeapBackend> | null)?.typedArrayFromHeap === 'function';

/**
 * A square RGB model input, one frame at a time. On the wasm backend it is one tensor kept for the detector's life and
 * filled in place in the backend's memory, which spares an allocation and a copy of the whole input each frame; on
 * the GPU backends each frame makes a tensor from a buffer.
 */
export class ModelInput {
  private readonly shape: [number, number, number, number];
  private kept: Tensor4D | null = null;
  private readonly buffer: Float32Array;

  constructor(
    private readonly tf: Tf,
    side: number,
  ) {
    this.shape = [1, side, side, 3];
    this.buffer = new Float32Array(side * side * 3);
  }

  /** The input as `fill` writes it; give it back to `release` once the model has run. */
  write(fill: (values: Float32Array) => void): Tensor4D {
    const backend = this.tf.backend();
    if (!isHeapBackend(backend)) {
      fill(this.buffer);
      return this.tf.tensor4d(this.buffer, this.shape);
    }
    this.kept ??= this.tf.zeros(this.shape);
    // The view is taken anew each frame: the backend's memory may have grown since.
    fill(backend.typedArrayFromHeap(this.kept));
    return this.kept;
  }

  release(input: Tensor4D): void {
    if (input !== this.kept) input.dispose();
  }

  dispose(): void {
    this.kept?.dispose();
    this.kept = null;
  }
}
