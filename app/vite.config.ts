import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { serviceWorkerPlugin } from './build/service_worker_plugin';

/** The toolkit's component modules only define classes when loaded, so the unused ones can be dropped. */
const IONIC_MODULES = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/;

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => id.endsWith('.css') || !IONIC_MODULES.test(id) },
    },
  },
});
