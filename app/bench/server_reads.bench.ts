// Sync server fairness: another client's /healthz while one user reads a 100,000-map log page after page,
// in two streams at once, on the embedded store. The readers run in a worker thread, so parsing their pages
// never delays the probe's own timings.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { ApiClient } from '../../server/src/testing/api_client';
import { startServerProcess } from '../../server/src/testing/server_process';
import type { BenchSuite } from './bench_suite';

/**
 * Measures how quickly the server answers a tiny request while heavy log reads compete with it.
 * `measure` fills one user's log batch by batch, starts the READER source in a worker, times
 * health checks from the main thread for a fixed span, then tells the worker to stop and collects
 * its page count. The log is complete before reading starts, so the streams page through its full
 * size. `suite` supplies a temporary data directory and turns the result into two figures.
 */
const LOG_MAPS = 100_000;
const MAPS_PER_UNION = 1000;
const READ_STREAMS = 2;
const READ_SECONDS = 10;
const PROBE_EVERY_MS = 5;

/**
 * Neighbouring indexes lie one minute apart, so no two workouts share a date: index 1440 gives
 * 2020-01-02T00:00:00.000. Cutting the Z leaves a date text without a zone.
 */
function workout(index: number) {
  return {
    workoutType: 'pullup',
    workoutSubType: 'routine',
    date: new Date(Date.UTC(2020, 0, 1) + index * 60_000).toISOString().replace('Z', ''),
    goalReps: '[5,4,4,3,3]',
    doneReps: '[5,4,4,3,3]',
    totalTime: 600,
    pullupDetails: { upTime: 30, downTime: 40, tempo: '[10,11,12,10,11,12,10,11,12,10,11,12,10,11,12,10,11,12,10]' },
  };
}

/** Reads the whole log page after page, over and over, until told to stop; answers the pages read. */
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
parentPort.on('message', () => (stop = true));
(async () => {
  let pages = 0;
  const streams = Array.from({ length: workerData.streams }, async () => {
    while (!stop) {
      let cursor = null;
      do {
        const query = cursor === null ? '' : '?cursor=' + cursor;
        const response = await fetch(workerData.url + query, { headers: { Authorization: 'Bearer ' + workerData.token } });
        if (response.status !== 200) throw new Error('log read answered ' + response.status);
        cursor = JSON.parse(await response.text()).nextCursor;
        pages += 1;
      } while (cursor !== null && !stop);
    }
  });
  await Promise.all(streams);
  parentPort.postMessage(pages);
})().catch((error) => { throw error; });
`;

async function measure(env: Record<string, string>): Promise<{ p99: number; pages: number }> {
  // One user and one machine carry the whole load, so both limits are raised far above what the
  // run sends.
  const server = await startServerProcess({ ...env, RATE_LIMIT_PER_USER: '1000000', RATE_LIMIT_PER_ADDRESS: '1000000' });
  try {
    const api = new ApiClient(server.url);
    const { sessionToken, userId } = await api.devSignIn('heavy-reader@example.com');
    for (let start = 0; start < LOG_MAPS; start += MAPS_PER_UNION) {
      const workoutLogs = Array.from({ length: MAPS_PER_UNION }, (_, i) => workout(start + i));
      const answer = await api.send('POST', `/v1/users/${userId}/workout-logs:union`, { token: sessionToken, body: { workoutLogs } });
      if (answer.status !== 200) throw new Error(`union answered ${answer.status}`);
    }
    const reader = new Worker(READER, { eval: true, workerData: { url: `${server.url}/v1/users/${userId}/workout-logs`, token: sessionToken, streams: READ_STREAMS } });
    const pages = new Promise<number>((resolve, reject) => {
      reader.once('message', resolve);
      reader.once('error', reject);
    });
    const latencies: number[] = [];
    const deadline = performance.now() + READ_SECONDS * 1000;
    while (performance.now() < deadline) {
      // Probes run one at a time and the next starts 5 ms after the last answer, so a long stall
      // counts as one slow sample, not many.
      const began = performance.now();
      const answer = await fetch(`${server.url}/healthz`);
      await answer.text();
      latencies.push(performance.now() - began);
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
    // The reader takes any message as the stop signal, but a stream still finishes the page it is
    // on before the count is posted.
    reader.postMessage('stop');
    const read = await pages;
    // The reader's message listener keeps its thread alive after the count is posted, so it has to
    // be ended here.
    await reader.terminate();
    latencies.sort((a, b) => a - b);
    // With 1,000 samples this picks index 990 of the sorted list; with none the index is -1 and
    // the result NaN.
    return { p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN, pages: read };
  } finally {
    await server.stop();
  }
}

const suite: BenchSuite = {
  prefixes: ['server.healthz_p99_ms.heavy_reads', 'server.heavy_reads.'],
  async run(emit) {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantoro-bench-'));
    try {
      const { p99, pages } = await measure({ DATA_DIR: dataDir });
      emit('server.healthz_p99_ms.heavy_reads', p99, 'ms');
      emit('server.heavy_reads.pages_per_s', pages / READ_SECONDS, 'pages/s');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
