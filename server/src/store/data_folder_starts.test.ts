import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { TestStores } from '../testing/stores';

// Each case starts server processes; a loaded machine (the whole suite at once) can slow them down.
vi.setConfig({ testTimeout: 90_000 });

const stores = new TestStores();
afterAll(() => stores.close());

const SERVERS = 12;

describe('servers started together on one data folder', () => {
  it.each(['a new folder', 'a used folder', 'the folder of a killed server'])('on %s leave one running, and every other exits naming it', async (folder) => {
    const env = await stores.env('pglite');
    if (folder !== 'a new folder') {
      const before = await startServerProcess(env);
      // A killed server leaves its lock behind, which the next ones move aside one after another.
      await (folder === 'a used folder' ? before.stop() : before.kill());
    }
    const outcomes = await Promise.allSettled(Array.from({ length: SERVERS }, () => startServerProcess(env)));
    const running = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    try {
      expect(running).toHaveLength(1);
      const refusals = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [String(outcome.reason)] : []));
      for (const refusal of refusals) expect(refusal).toContain(`the data folder ${env.DATA_DIR} is in use by another server (pid ${running[0]!.pid})`);
    } finally {
      await Promise.all(running.map((server: ServerProcess) => server.stop()));
    }
  });
});
