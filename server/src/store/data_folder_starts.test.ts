import { afterAll, describe, expect, it, vi } from 'vitest';
import { runServerToExit, startServerProcess } from '../testing/server_process';
import { TestStores } from '../testing/stores';

// Each case starts server processes; a loaded machine (the whole suite at once) can slow them down.
vi.setConfig({ testTimeout: 90_000 });

const stores = new TestStores();
afterAll(() => stores.close());

const LOSERS = 8;

describe('servers starting together on the folder of a running one', () => {
  it('each exit naming the server that holds it, while their lock drafts come and go beside one another', async () => {
    const env = await stores.env('pglite');
    const holder = await startServerProcess(env);
    try {
      const losers = await Promise.all(Array.from({ length: LOSERS }, () => runServerToExit(env)));
      for (const loser of losers) {
        expect(loser.code).toBe(1);
        expect(loser.output).toContain(`the data folder ${env.DATA_DIR} is in use by another server (pid ${holder.pid})`);
      }
    } finally {
      await holder.stop();
    }
  });
});
