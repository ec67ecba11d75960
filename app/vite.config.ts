import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fontSubsetPlugin } from './build/font_subset_plugin.ts';
import { precompressPlugin } from './build/precompress_plugin.ts';
import { serviceWorkerPlugin } from './build/service_worker_plugin.ts';
import { translationTablesPlugin } from './build/translation_tables_plugin.ts';
import { MODELS_PATH, modelAssets } from './tools/build/copy_models.ts';
import { threadedWasmSource } from './tools/build/threaded_wasm_source.ts';

/** The toolkit's component modules only define classes when loaded, so the unused ones can be dropped. */
const NATIVE_MODULES = /[\\/](node_modules[\\/](@capacitor[\\/](?!core[\\/])|@capacitor-community[\\/]|@capawesome[\\/]|capacitor-secure-storage-plugin[\\/])|src[\\/]platform[\\/][^\\/]+\.capacitor\.ts$)/;
const IONIC_MODULES = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/;

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const unusedRuntime = fileURLToPath(new URL('./tools/build/unused_runtime.ts', import.meta.url));

// The threaded wasm of the pose detector needs a cross-origin isolated page.
const isolation = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

export default defineConfig({
  plugins: [react(), fontSubsetPlugin({ firstScreenWeights: [400, 700] }), modelAssets(fileURLToPath(new URL(`./public/${MODELS_PATH}`, import.meta.url))), threadedWasmSource(), translationTablesPlugin(), serviceWorkerPlugin(), precompressPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Build settings of the Android and iOS apps; the web app talks to its own origin.
    __SYNC_SERVER_URL__: JSON.stringify(process.env.VANTORO_SYNC_SERVER_URL ?? 'http://localhost:8080'),
    __GOOGLE_CLIENT_ID__: JSON.stringify(process.env.VANTORO_GOOGLE_CLIENT_ID ?? ''),
  },
  resolve: {
    alias: { '@mediapipe/pose': unusedRuntime, '@mediapipe/face_detection': unusedRuntime, '@tensorflow/tfjs-backend-webgpu': unusedRuntime },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { headers: isolation },
  preview: { headers: isolation },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Chunks made only of the phone apps' adapters and plugins are named apart, so the service worker leaves
      // them out and a test can check that the web run never fetches them.
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => NATIVE_MODULES.test(id)) ? 'assets/native-[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
      treeshake: { moduleSideEffects: (id: string) => id.endsWith('.css') || !IONIC_MODULES.test(id) },
    },
  },
});
