import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fontSubsetPlugin } from './build/font_subset_plugin';
import { precompressPlugin } from './build/precompress_plugin';
import { serviceWorkerPlugin } from './build/service_worker_plugin';
import { MODELS_PATH, modelAssets } from './tools/build/copy_models';
import { threadedWasmSource } from './tools/build/threaded_wasm_source';

/** The toolkit's component modules only define classes when loaded, so the unused ones can be dropped. */
const IONIC_MODULES = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/;

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const unusedRuntime = fileURLToPath(new URL('./tools/build/unused_runtime.ts', import.meta.url));

// The threaded wasm of the pose detector needs a cross-origin isolated page.
const isolation = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

export default defineConfig({
  plugins: [react(), fontSubsetPlugin(), modelAssets(fileURLToPath(new URL(`./public/${MODELS_PATH}`, import.meta.url))), threadedWasmSource(), serviceWorkerPlugin(), precompressPlugin()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: {
    alias: { '@mediapipe/pose': unusedRuntime, '@tensorflow/tfjs-backend-webgpu': unusedRuntime },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { headers: isolation },
  preview: { headers: isolation },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => id.endsWith('.css') || !IONIC_MODULES.test(id) },
    },
  },
});
