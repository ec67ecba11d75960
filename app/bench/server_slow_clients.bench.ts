// Sync server under slow clients: one loopback address keeps 2,000 connections that send their headers a byte
// a second (reopening each one the server closes), while another address asks for /healthz one at a time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startServerProcess } from '../../server/src/testing/server_process';
import type { BenchSuite } from './bench_suite';

/**
 * Reports the 99th percentile of health check times while a child process holds the slow
 * connections open. `suite` first warms the server up with no slow clients around, then waits for
 * `slowClients` to report ready, and only then collects its samples through `timedHealthCheck`.
 * Teardown runs in reverse: the child is killed, the server stopped, and its data directory
 * removed last.
 */
const NAME = 'server.healthz_p99_ms.slow_clients';
const SLOW_CONNECTIONS = 2_000;
const SLOW_ADDRESS = '127.0.0.1';
const CLIENT_ADDRESS = '127.0.0.2';
const WARMUP_REQUESTS = 20;
const SAMPLES = 400;
const SAMPLE_GAP_MS = 10;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The slow clients in a process of their own; answers once every connection was opened (or refused) once. */
async function slowClients(url: string, count: number): Promise<ChildProcess> {
  // Passing on `execArgv` lets the child load a TypeScript file the same way this process does.
  // Its stdout is piped because the ready line arrives there, while its errors go straight to this
  // terminal.
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(new URL('./slow_clients.ts', import.meta.url)), url, String(count), SLOW_ADDRESS], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => line === 'ready' && resolve());
    // An exit before the ready line fails the bench instead of leaving it waiting. The exit after
    // the later kill changes nothing, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the slow clients exited with ${code}`)));
  });
  return child;
}

function timedHealthCheck(url: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const began = performance.now();
    // `agent: false` opens a new connection for each check, so the time includes being accepted
    // beside the slow ones. The separate local address keeps the probe apart from them in anything
    // counted per address.
    const asked = request({ host: hostname, port, path: '/healthz', localAddress: CLIENT_ADDRESS, agent: false }, (response) => {
      // Without draining the body, `end` would not fire and the check would hang.
      response.resume();
      response.once('end', () => (response.statusCode === 200 ? resolve(performance.now() - began) : reject(new Error(`/healthz answered ${response.statusCode}`))));
    });
    asked.once('error', reject);
    asked.end();
  });
}

const suite: BenchSuite = {
  prefixes: [NAME],
  async run(emit, wants) {
    if (!wants(NAME)) return;
    const dataDir = mkdtempSync(join(tmpdir(), 'vantoro-bench-'));
    const server = await startServerProcess({ DATA_DIR: dataDir });
    try {
      for (let i = 0; i < WARMUP_REQUESTS; i += 1) await timedHealthCheck(server.url);
      const slow = await slowClients(server.url, SLOW_CONNECTIONS);
      try {
        const latencies: number[] = [];
        for (let i = 0; i < SAMPLES; i += 1) {
          latencies.push(await timedHealthCheck(server.url));
          await pause(SAMPLE_GAP_MS);
        }
        latencies.sort((a, b) => a - b);
        // The 400 samples give index 396, so three slower ones lie above the reported value. A
        // failed check throws, so the list is full here.
        emit(NAME, latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]!, 'ms');
      } finally {
        slow.kill();
      }
    } finally {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
