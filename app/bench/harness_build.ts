import type { InlineConfig } from 'vite';

/** How a harness page under `root` is built on its own: SQLite's wasm engine stays out of pre-bundling, workers are modules. */
export function harnessBuildConfig(root: string, outDir: string) {
  return {
    root,
    configFile: false,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  } satisfies InlineConfig;
}
