import { describe, expect, it } from 'vitest';
import { readlinkSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { startPostgres } from '../testing/embedded_postgres';

/** The folders on the way to `path` that a user other than their owner cannot pass through. */
function closedFoldersOnTheWay(path: string): string[] {
  const closed: string[] = [];
  for (let dir = dirname(path); ; dir = dirname(dir)) {
    if ((statSync(dir).mode & 0o001) === 0) closed.push(dir);
    if (dirname(dir) === dir) return closed;
  }
}

describe('the test PostgreSQL', () => {
  // As root it runs as the `postgres` user, which may not reach the checkout (one in root's home folder).
  it.runIf(process.getuid?.() === 0)('runs as root from binaries the postgres user can reach, wherever the checkout is', async () => {
    const server = await startPostgres();
    try {
      const client = new pg.Client({ connectionString: await server.createDatabase('reach') });
      await client.connect();
      try {
        const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        const binary = readlinkSync(`/proc/${rows[0]!.pid}/exe`);
        expect(binary).toMatch(/\/postgres$/);
        expect(closedFoldersOnTheWay(binary)).toEqual([]);
      } finally {
        await client.end();
      }
    } finally {
      await server.stop();
    }
  }, 60_000);
});
