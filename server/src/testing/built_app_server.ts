import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildServer } from '../app';

export interface BuiltAppServer {
  server: FastifyInstance;
  close(): Promise<void>;
}

/** A server over a built app made of `files` (path to content) in a temporary folder, removed by `close`. */
export async function serveBuiltAppFiles(files: Record<string, string | Buffer>): Promise<BuiltAppServer> {
  const root = mkdtempSync(join(tmpdir(), 'built-app-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  const server = await buildServer({ appDir: root });
  return {
    server,
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
