// The threaded wasm backend starts its workers from the source text of its Emscripten factory
// (`factory.toString()`). Minified, that text refers to names of the enclosing bundle and the workers
// fail; this hands them the factory's original, self-contained source instead.
import type { Plugin } from 'vite';

const FACTORY = 'var WasmBackendModuleThreadedSimd = ';
const EXPORTS = "if (typeof exports === 'object' && typeof module === 'object')";

export function threadedWasmSource(): Plugin {
  return {
    name: 'vantoro-threaded-wasm-source',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/wasm-out/tfjs-backend-wasm-threaded-simd.js')) return null;
      const start = code.indexOf(FACTORY);
      const end = code.indexOf(EXPORTS);
      if (start < 0 || end < start) this.error('the threaded wasm factory has an unexpected layout');
      const source = code.slice(start + FACTORY.length, end).trim().replace(/;$/, '');
      return { code: `${code}\nWasmBackendModuleThreadedSimd.toString = () => ${JSON.stringify(source)};\n`, map: null };
    },
  };
}
