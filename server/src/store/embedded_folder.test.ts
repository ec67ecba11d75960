/*
 * Checks from outside how a server treats its data folder: who may run on it, what survives a
 * kill, and which permission bits its entries get. The cases take an environment from the shared
 * `stores`, start server processes with it, talk to them over HTTP and, where the files matter,
 * look into the folder itself.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { chmodSync, lstatSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiClient } from '../testing/api_client';
import { runServerToExit, startServerProcess } from '../testing/server_process';
import { TestStores } from '../testing/stores';

// Each case starts server processes; a loaded machine (the whole suite at once) can slow them down.
vi.setConfig({ testTimeout: 90_000 });

const stores = new TestStores();
afterAll(() => stores.close());

const log = (totalTime: number) => ({ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-04-01T07:00:00.000', goalReps: null, doneReps: '[20]', totalTime });

/** Every entry under `dir` (the folder itself first) with its permission bits, links left out. */
function modes(dir: string): { path: string; mode: string }[] {
  // The mask drops the file type bits that `lstat` also returns: a folder at 0o40700 comes out as
  // '700'.
  const found = [{ path: '.', mode: (lstatSync(dir).mode & 0o777).toString(8) }];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // `lstat` reports a link's own bits, which on Linux are 777 whatever its target has.
    if (entry.isSymbolicLink()) continue;
    const path = join(entry.parentPath, entry.name);
    // Cuts `dir` and the separator after it, so `/data/tls/key` under `/data` becomes `tls/key`;
    // `dir` must not end in a slash.
    found.push({ path: path.slice(dir.length + 1), mode: (lstatSync(path).mode & 0o777).toString(8) });
  }
  return found;
}

describe('the embedded store owns its data folder', () => {
  it('refuses a second server on the same folder, naming the folder and the first server', async () => {
    const env = await stores.env('pglite');
    const first = await startServerProcess(env);
    try {
      const second = await runServerToExit(env);
      expect(second.code).toBe(1);
      expect(second.output).toContain(`the data folder ${env.DATA_DIR} is in use by another server (pid ${first.pid})`);
      expect(second.output).not.toContain('sync server ready');
      // The refused start must not have disturbed the server that already holds the folder.
      expect((await new ApiClient(first.url).send('GET', '/healthz')).status).toBe(200);
    } finally {
      await first.stop();
    }
  });

  it('starts on the folder of a killed server, with every acknowledged write there', async () => {
    const env = await stores.env('pglite');
    const crashed = await startServerProcess(env);
    const { sessionToken: token, userId } = await new ApiClient(crashed.url).devSignIn('crash@example.com');
    const written = await new ApiClient(crashed.url).send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(1), log(2)] } });
    // Only an acknowledged write is promised to survive, so the 200 is checked before the kill.
    expect(written.status).toBe(200);
    await crashed.kill();

    const next = await startServerProcess(env);
    try {
      // The token comes from the killed process, so the session has to outlive it as well as the
      // log.
      expect((await new ApiClient(next.url).send('GET', `/v1/users/${userId}/workout-logs`, { token })).body).toEqual({ workoutLogs: [log(1), log(2)], nextCursor: null });
    } finally {
      await next.stop();
    }
    // Checked after the stop, because a running server keeps `server.lock` in the folder.
    expect(readdirSync(env.DATA_DIR!)).not.toContain('server.lock');
  });

  it('lets servers on one PostgreSQL share a folder, which holds no database then', async () => {
    const env = await stores.env('postgres');
    const [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    try {
      expect((await new ApiClient(one!.url).send('GET', '/healthz')).status).toBe(200);
      expect((await new ApiClient(two!.url).send('GET', '/healthz')).status).toBe(200);
      // `openPglite` creates this subfolder; with a database URL `openDatabase` takes the other
      // branch.
      expect(readdirSync(env.DATA_DIR!)).not.toContain('pglite');
    } finally {
      await Promise.all([one?.stop(), two?.stop()]);
    }
  });
});

describe('the data folder is private', () => {
  it('holds only owner-only folders and files after a start with umask 000, for a new folder and a repaired one', async () => {
    // `new` does not exist yet, so the server has to create the data folder itself.
    const fresh = join((await stores.env('pglite')).DATA_DIR!, 'new');
    const existing = (await stores.env('pglite')).DATA_DIR!;
    mkdirSync(join(existing, 'tls'), { recursive: true });
    writeFileSync(join(existing, 'session-secret'), 'a-session-secret-left-by-an-older-version-0123');
    // Set with chmod because the modes of newly created entries are narrowed by the test process's
    // own umask.
    for (const [path, mode] of [['.', 0o777], ['tls', 0o755], ['session-secret', 0o666]] as const) chmodSync(join(existing, path), mode);

    for (const dataDir of [fresh, existing]) {
      // A umask of 000 removes no bits, so entries are private only if the server sees to it.
      const server = await startServerProcess({ DATA_DIR: dataDir }, 60_000, { umask: 0o000 });
      try {
        // Files the store makes while it serves are private too.
        const api = new ApiClient(server.url);
        const { sessionToken: token, userId } = await api.devSignIn('modes@example.com');
        expect((await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token, body: { workoutLogs: [log(1)] } })).status).toBe(200);
        const found = modes(dataDir);
        // Guards the next check, which an empty or partial listing would pass.
        expect(found.map((entry) => entry.path)).toEqual(expect.arrayContaining(['.', 'session-secret', 'server.lock', 'pglite/postgresql.conf']));
        // Comparing the offenders with an empty list makes a failure name them: a `tls` folder
        // left at 755 shows up with its path and mode.
        expect(found.filter((entry) => entry.mode !== (lstatSync(join(dataDir, entry.path)).isDirectory() ? '700' : '600'))).toEqual([]);
      } finally {
        await server.stop();
      }
    }
  });
});
