import { modelUrl } from './model_assets.web';

type Tf = typeof import('@tensorflow/tfjs-core');

/** Where TensorFlow.js runs a model: wasm on one thread or on several, or the GPU through WebGL or WebGPU. */
export type TfjsBackend = 'wasm' | 'wasm_threads' | 'webgl' | 'webgpu';

export const wasmBackend = (threads: boolean): TfjsBackend => (threads ? 'wasm_threads' : 'wasm');

interface Started {
  readonly backend: TfjsBackend;
  readonly running: Promise<{ threads: number; tf: Tf }>;
}

let started: Started | null = null;
/** The wasm paths can be set once per page: the backend refuses them again after a failed start. */
let wasmPathsSet = false;
/** Whether the wasm backend has made its module, which then has to be made anew for the other thread choice. */
let wasmInitialised = false;
let threadsSupported: Promise<boolean> | null = null;

async function startWasm(tf: Tf, threads: boolean): Promise<number> {
  const wasm = await import('@tensorflow/tfjs-backend-wasm');
  if (!wasmPathsSet) wasm.setWasmPaths(modelUrl('tfjs-wasm/'));
  wasmPathsSet = true;
  threadsSupported ??= Promise.resolve(tf.env().getAsync('WASM_HAS_MULTITHREAD_SUPPORT') as Promise<boolean>);
  const withThreads = threads && (await threadsSupported);
  if (wasmInitialised && tf.env().getBool('WASM_HAS_MULTITHREAD_SUPPORT') !== withThreads) {
    // The module is made once per registration: the other thread choice needs the backend registered anew.
    const { BackendWasm, init } = await import('@tensorflow/tfjs-backend-wasm/dist/backend_wasm');
    tf.removeBackend('wasm');
    tf.registerBackend('wasm', async () => new BackendWasm((await init()).wasm), 2);
  }
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', withThreads);
  wasmInitialised = true;
  if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend did not start');
  return wasm.getThreadsCount();
}

async function startGpu(tf: Tf, backend: 'webgl' | 'webgpu'): Promise<number> {
  await (backend === 'webgl' ? import('@tensorflow/tfjs-backend-webgl') : import('@tensorflow/tfjs-backend-webgpu'));
  if (!(await tf.setBackend(backend))) throw new Error(`the ${backend} backend did not start`);
  return 1;
}

/**
 * Makes `backend` the page's TensorFlow.js backend, started once and kept while later detectors ask for the same.
 * Asking for another one switches the whole page: detectors made on the previous backend must be closed first.
 * A failed start is tried anew by the next detector.
 */
export function startBackend(backend: TfjsBackend): Promise<{ threads: number; tf: Tf }> {
  if (started?.backend === backend) return started.running;
  const previous = started?.running.catch(() => undefined);
  const running = (async () => {
    await previous;
    const tf = await import('@tensorflow/tfjs-core');
    const threads = backend === 'webgl' || backend === 'webgpu' ? await startGpu(tf, backend) : await startWasm(tf, backend === 'wasm_threads');
    await tf.ready();
    return { threads, tf };
  })();
  const starting: Started = { backend, running };
  started = starting;
  running.catch(() => {
    if (started === starting) started = null;
  });
  return running;
}

/** Threads the started backend runs with: one for a GPU backend. */
export async function tfjsThreadsCount(): Promise<number> {
  if (!started) throw new Error('no TensorFlow.js backend has started');
  return (await started.running).threads;
}
