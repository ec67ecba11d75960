// The built app served as `npm start` serves it, for the benchmarks of what a browser first loads.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app';

export const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/** Builds the app when app/dist is missing, then serves it on a free loopback port. */
export async function serveBuiltApp(): Promise<{ address: string; close: () => Promise<void> }> {
  if (!existsSync(`${distDir}index.html`)) {
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('app build failed');
  }
  const server = await buildServer({ appDir: distDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return { address, close: () => server.close() };
}
