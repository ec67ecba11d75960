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

export interface BackendLease {
  readonly threads: number;
  readonly tf: Tf;
  /** The detector that asked for the backend has let go of its models. */
  release(): void;
}

const isWasm = (backend: TfjsBackend) => backend === 'wasm' || backend === 'wasm_threads';
/** Detectors holding models on the started backend, which a switch would pull from under them. */
let holders = 0;

function switchTo(backend: TfjsBackend): Started {
  const previous = started?.running.catch(() => undefined);
  const running = (async () => {
    await previous;
    const tf = await import('@tensorflow/tfjs-core');
    const threads = isWasm(backend) ? await startWasm(tf, backend === 'wasm_threads') : await startGpu(tf, backend as 'webgl' | 'webgpu');
    await tf.ready();
    return { threads, tf };
  })();
  const starting: Started = { backend, running };
  running.catch(() => {
    if (started === starting) started = null;
  });
  return starting;
}

/**
 * Makes `backend` the page's TensorFlow.js backend, started once and kept while later detectors ask for the same.
 * Another backend replaces it only once no detector holds models on it; until then a detector asking for another
 * one runs on the started backend, as it would on a page without the one it asked for. A failed start is tried anew
 * by the next detector.
 */
export async function startBackend(backend: TfjsBackend): Promise<BackendLease> {
  if (!started || (started.backend !== backend && holders === 0)) started = switchTo(backend);
  const current = started;
  // A detector still starting holds the backend too.
  holders += 1;
  let threads: number;
  let tf: Tf;
  try {
    ({ threads, tf } = await current.running);
  } catch (error) {
    holders -= 1;
    throw error;
  }
  let held = true;
  return {
    threads,
    tf,
    release() {
      if (held) holders -= 1;
      held = false;
    },
  };
}

/** Threads the started backend runs with: one for a GPU backend. */
export async function tfjsThreadsCount(): Promise<number> {
  if (!started) throw new Error('no TensorFlow.js backend has started');
  return (await started.running).threads;
}
