// Builds the database harness page on its own and serves it, for the benchmarks and browser tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { harnessBuildConfig } from '../harness_build';

export interface ServedHarness {
  url: string;
  close(): Promise<void>;
}

/** Port 0 takes any free port. */
export async function serveHarness(port = 0): Promise<ServedHarness> {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'db-harness-'));
  const config = { ...harnessBuildConfig(root, outDir), preview: { port, strictPort: port !== 0, host: '127.0.0.1' } };
  await build(config);
  const server = await preview(config);
  const address = server.httpServer.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actualPort}/`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
