// Sync server throughput: concurrent clients appending workouts through the union route on loopback,
// against the embedded store and a real PostgreSQL server, one after the other in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '../../server/src/testing/api_client';
import { startPostgres } from '../../server/src/testing/embedded_postgres';
import { startServerProcess } from '../../server/src/testing/server_process';
import type { BenchSuite } from './bench_suite';

/**
 * Measures request rate and 99th percentile latency of small workout appends, once per wanted
 * store. `measure` signs in one user per client, warms the server up, then lets the clients loop
 * side by side, each sending its next request when the last is answered. They share one request
 * counter and one deadline, and whichever runs out first ends the run. `suite` chooses the store
 * through the environment it passes on.
 */
const CLIENTS = 16;
const MAPS_PER_REQUEST = 10;
const WARMUP_REQUESTS = 64;
const MAX_REQUESTS = 4_000;
const MAX_SECONDS = 15;

type Store = 'pglite' | 'postgres';

/**
 * The index becomes the time of day and the client picks a month from 1 to 9, which keeps the
 * month at two digits: client 2, index 3725 gives 2026-03-01T01:02:05.000. Times repeat after
 * 86,400 indexes, more than one run can reach, so a user's dates stay distinct.
 */
function workout(client: number, index: number) {
  const seconds = String(index % 60).padStart(2, '0');
  const minutes = String(Math.floor(index / 60) % 60).padStart(2, '0');
  return {
    workoutType: 'pullup',
    workoutSubType: 'routine',
    date: `2026-0${1 + (client % 9)}-01T${String(Math.floor(index / 3600) % 24).padStart(2, '0')}:${minutes}:${seconds}.000`,
    goalReps: '[5,4,4,3,3]',
    doneReps: '[5,4,4,3,3]',
    totalTime: 600 + index,
    pullupDetails: { upTime: 30, downTime: 40, tempo: '[10,11,12,10,11,12,10,11,12,10,11,12,10,11,12,10,11,12,10]' },
  };
}

async function measure(env: Record<string, string>): Promise<{ rps: number; p99: number }> {
  const server = await startServerProcess({ ...env, RATE_LIMIT_PER_USER: '1000000', RATE_LIMIT_PER_ADDRESS: '1000000' });
  try {
    const api = new ApiClient(server.url);
    const sessions = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => api.devSignIn(`bench-${i}@example.com`)));
    const next = new Array<number>(CLIENTS).fill(0);
    const append = async (client: number) => {
      const { sessionToken, userId } = sessions[client]!;
      const start = next[client]!;
      // The range is claimed before the request is sent, so overlapping appends of one client
      // would still not send the same workouts.
      next[client] = start + MAPS_PER_REQUEST;
      const workoutLogs = Array.from({ length: MAPS_PER_REQUEST }, (_, i) => workout(client, start + i));
      // The clock starts after the workouts are built, which keeps that work out of the latency.
      const began = performance.now();
      const answer = await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token: sessionToken, body: { workoutLogs } });
      if (answer.status !== 200) throw new Error(`union answered ${answer.status}`);
      return performance.now() - began;
    };
    // The 64 warm-up requests run one by one, four per client, so the measured part starts at
    // index 40 for each user.
    for (let i = 0; i < WARMUP_REQUESTS; i += 1) await append(i % CLIENTS);

    const latencies: number[] = [];
    const began = performance.now();
    const deadline = began + MAX_SECONDS * 1000;
    let issued = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        // Nothing is awaited between this test and the increment, so the clients together never
        // exceed the maximum. The deadline only stops new requests; those under way still finish
        // and count.
        while (issued < MAX_REQUESTS && performance.now() < deadline) {
          issued += 1;
          latencies.push(await append(client));
        }
      }),
    );
    // The real elapsed time is used, because the last answers can come after the deadline: 3,000
    // requests in 15.2 s make about 197 per second.
    const seconds = (performance.now() - began) / 1000;
    latencies.sort((a, b) => a - b);
    return { rps: latencies.length / seconds, p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN };
  } finally {
    await server.stop();
  }
}

const suite: BenchSuite = {
  prefixes: ['server.union_'],
  async run(emit, wants) {
    // One run yields both figures of a store, so wanting either is enough to measure it.
    const stores = (['pglite', 'postgres'] as Store[]).filter((store) => wants(`server.union_rps.${store}`) || wants(`server.union_p99_ms.${store}`));
    for (const store of stores) {
      const dataDir = mkdtempSync(join(tmpdir(), 'vantoro-bench-'));
      const postgres = store === 'postgres' ? await startPostgres() : null;
      try {
        const env: Record<string, string> = { DATA_DIR: dataDir };
        // The database address is set for the PostgreSQL run alone; `measure` is otherwise the
        // same for both stores.
        if (postgres) env.DATABASE_URL = await postgres.createDatabase('bench');
        const { rps, p99 } = await measure(env);
        emit(`server.union_rps.${store}`, rps, 'requests/s');
        emit(`server.union_p99_ms.${store}`, p99, 'ms');
      } finally {
        // `measure` has already stopped the sync server by now, so the database is not taken away
        // beneath it.
        await postgres?.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  },
};

export default suite;
