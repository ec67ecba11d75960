// Several devices of one user against the real sync server: random offline spells, duplicated, delayed and
// reordered deliveries, answers lost after the server took a write, crashes between the local save and the upload,
// restarts. After the queues drain, every device and the server must hold exactly the union of what was saved.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { canonicalJson } from '@vantoro/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../server/src/testing/api_client';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/server_process';
import type { CloudPersistence, HttpClient, HttpRequest, HttpResponse, QueuedWrite } from '../../src/platform/cloud_backend';
import { MemoryCloudPersistence, MemoryConnectivity } from '../../src/platform/cloud_backend.memory';
import { FetchHttpClient } from '../../src/platform/cloud_backend.web';
import { MemoryDatabaseFiles } from '../../src/platform/database.memory';
import { MemorySecureStore } from '../../src/platform/secure_store.memory';
import { DatabaseProvider } from '../../src/service/database/database_provider';
import { PullupDetails } from '../../src/service/database/pullup_details';
import { PushupDetails } from '../../src/service/database/pushup_details';
import { WorkoutLog } from '../../src/service/database/workout_log';
import { WorkoutSaver } from '../../src/service/database/workout_saver';
import { CloudDocumentStore, type CloudMap } from '../../src/service/sync/cloud_document_store';
import { CloudAccount, logMapOf } from '../../src/service/sync/cloud_account';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { UserLogInPreferences } from '../../src/service/user_login_preferences';
import { DateTime } from '../../src/util/date_time';
import { setDebugSink } from '../../src/util/debug_log';
import { localMaps } from './cloud_device';
import { testRegistry } from '../support/test_registry';

/** A small seeded generator, so a failing run can be replayed from its seed. */
function random(seed: number) {
  // The seed is brought into the unsigned 32-bit range, and the steps below stay in 32-bit
  // arithmetic, so equal seeds give equal sequences.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1, so below(n)
    // ends at n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each helper uses up exactly one draw. An extra draw anywhere shifts all later choices, so a
  // known seed then plays a different history.
  return { next, below: (n: number) => Math.floor(next() * n), chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof random>;

/**
 * Marks work that outlived its run: whatever a dead run still has under way fails with this at its
 * next request or queue access.
 */
class Crashed extends Error {}

/**
 * The network of one run of a device: offline spells, answers lost after the server took the request, requests
 * delivered twice, and write requests held back to arrive later, after newer ones. A crash ends it for good.
 */
class ChaosNetwork implements HttpClient {
  offline = false;
  /**
   * Switches off holding, duplicating and losing answers, but not offline, which is checked before
   * it.
   */
  calm = false;
  dead = false;
  /**
   * The held list is shared by the devices of a history and outlives a crash, so a request can
   * arrive after the run that sent it has died.
   */
  constructor(private readonly inner: HttpClient, private readonly rng: Random, private readonly held: HttpRequest[]) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (this.dead) throw new Crashed('crashed');
    // A TypeError is what fetch itself rejects with when the network fails, so the client meets
    // the error it would meet in a browser.
    if (this.offline) throw new TypeError('Failed to fetch');
    const write = request.method !== 'GET';
    // The copy is an extra delivery for later; the request itself still goes out now. Cloning
    // keeps the held one as it was at this moment.
    if (!this.calm && write && this.rng.chance(0.15)) this.held.push(structuredClone(request));
    const response = await this.inner.request(request);
    if (this.calm) return response;
    // The answer to the second delivery is thrown away; the caller sees that of the first.
    if (write && this.rng.chance(0.15)) await this.inner.request(request);
    // The server has already handled the request here, so a client that repeats a write sends one
    // that was already taken. Reads can lose their answer too.
    if (this.rng.chance(0.1)) throw new TypeError('answer lost');
    return response;
  }
}

/** The queue and cache of a device as one run sees them; after a crash that run can no longer touch them. */
class RunPersistence implements CloudPersistence {
  dead = false;
  constructor(private readonly kept: CloudPersistence) {}
  /**
   * Runs first in every method, so a dead run is turned away before the kept storage is reached.
   * The methods are async, so callers get a rejected promise.
   */
  private check() {
    if (this.dead) throw new Crashed('crashed');
  }
  async readDoc(key: string) { this.check(); return this.kept.readDoc(key); }
  async writeDoc(key: string, value: unknown) { this.check(); await this.kept.writeDoc(key, value); }
  async deleteDoc(key: string) { this.check(); await this.kept.deleteDoc(key); }
  async enqueue(write: Omit<QueuedWrite, 'seq'>) { this.check(); return this.kept.enqueue(write); }
  async pending(userId: string) { this.check(); return this.kept.pending(userId); }
  async firstPending(userId: string) { this.check(); return this.kept.firstPending(userId); }
  async countPending(userId: string) { this.check(); return this.kept.countPending(userId); }
  async remove(seq: number) { this.check(); await this.kept.remove(seq); }
}

interface Device {
  name: string;
  files: MemoryDatabaseFiles;
  persistence: MemoryCloudPersistence;
  secure: MemorySecureStore;
  run: { network: ChaosNetwork; persistence: RunPersistence; database: DatabaseProvider; store: CloudDocumentStore; cloudAccount: CloudAccount; saver: WorkoutSaver };
}

let server: ServerProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantoro-convergence-'));
  // The rate limits are raised far up because all devices send from one address, and those of a
  // history as one user.
  server = await startServerProcess({ DATA_DIR: dataDir, DEV_SIGN_IN: 'on', RATE_LIMIT_PER_ADDRESS: '1000000', RATE_LIMIT_PER_USER: '1000000' });
}, 90_000);

afterAll(async () => {
  // The server stops before its folder is deleted. The optional call covers a start that failed
  // and left the variable unset.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

function startRun(device: Omit<Device, 'run'> & { run?: Device['run'] }, rng: Random, held: HttpRequest[]): Device {
  const network = new ChaosNetwork(new FetchHttpClient(server.url), rng, held);
  network.offline = device.run?.network.offline ?? false;
  const persistence = new RunPersistence(device.persistence);
  const database = new DatabaseProvider(device.files);
  const store = new CloudDocumentStore({ http: network, persistence, connectivity: new MemoryConnectivity() }, device.secure, { retryDelayMs: () => 1e9 });
  const cloudAccount = new CloudAccount(store, new UserLogInPreferences(device.secure), () => 'en-US');
  const registry = testRegistry({ database, secure: device.secure, cloudLog: cloudAccount });
  return { ...device, run: { network, persistence, database, store, cloudAccount, saver: new WorkoutSaver(registry) } };
}

/**
 * Only sets flags and waits for nothing. Calls that already passed their check run on, so a crash
 * can fall in the middle of an upload.
 */
function crash(device: Device) {
  device.run.network.dead = true;
  device.run.persistence.dead = true;
}

/** A new valid workout of a random type with a date no other workout of the run has. */
function workout(rng: Random, n: number): { log: WorkoutLog; details: PullupDetails | PushupDetails | null } {
  // Workouts lie 61 seconds apart with less than one second of jitter, so two dates differ by more
  // than a minute: n = 0 ends at 999 ms and n = 1 begins at 61000 ms.
  const date = DateTime.fromEpochMs(Date.UTC(2026, 0, 1) + n * 61_000 + rng.below(1000), rng.chance(0.3) ? rng.below(999) + 1 : 0);
  const reps = Array.from({ length: rng.below(3) + 1 }, () => rng.below(4) + 1);
  // Pull-up tempo is one flat list over all sets, push-up tempo one list per set: reps of [2, 3]
  // give five entries for the first and lists of two and three for the second.
  const total = reps.reduce((a, b) => a + b, 0);
  const type = (['pullup', 'pushup', 'deadhang'] as const)[rng.below(3)]!;
  const log = new WorkoutLog({ workoutType: type, workoutSubType: type === 'deadhang' ? 'default' : 'free', date, doneReps: reps, totalTime: 10 + rng.below(100), goalReps: rng.chance(0.5) ? null : reps });
  if (type === 'pullup') return { log, details: new PullupDetails({ upTime: rng.below(50), downTime: rng.below(50), tempo: Array.from({ length: total }, () => 10 + rng.below(40)) }) };
  if (type === 'pushup') return { log, details: new PushupDetails({ tempo: reps.map((count) => Array.from({ length: count }, () => 5 + rng.below(20))) }) };
  return { log, details: null };
}

async function save(device: Device, item: ReturnType<typeof workout>) {
  const { log, details } = item;
  if (details instanceof PullupDetails) await device.run.saver.insertPullupWorkoutLog(log, details);
  else if (details instanceof PushupDetails) await device.run.saver.insertPushupWorkoutLog(log, details);
  else await device.run.saver.insertWorkoutLog(log);
}

async function splashSync(device: Device, userId: string) {
  await new SyncManager(device.run.database, device.run.cloudAccount).syncData(userId);
}

async function runHistory(seed: number, steps: number) {
  const rng = random(seed);
  const api = new ApiClient(server.url);
  const email = `convergence-${seed}-${Date.now()}@example.com`;
  const held: HttpRequest[] = [];
  const devices: Device[] = [];
  let userId = '';
  for (const name of ['phone', 'tablet', 'laptop']) {
    const session = await api.devSignIn(email);
    userId = session.userId;
    const secure = new MemorySecureStore();
    const identity = new UserLogInPreferences(secure);
    await identity.saveUserInfo(email, 'Google', session.userId);
    await identity.saveLoginStatus();
    const device = startRun({ name, files: new MemoryDatabaseFiles(), persistence: new MemoryCloudPersistence(), secure }, rng, held);
    await device.run.store.startSession({ userId: session.userId, token: session.sessionToken });
    devices.push(device);
  }
  const saved: CloudMap[] = [];
  let n = 0;
  // Read once saved: the save gives the workout its time of saving.
  const mapOf = ({ log, details }: ReturnType<typeof workout>): CloudMap => {
    const map = logMapOf(log);
    if (details) {
      const { id: _d, workoutLogId: _w, ...detailsMap } = details.toMap() as CloudMap;
      map[details instanceof PullupDetails ? 'pullupDetails' : 'pushupDetails'] = detailsMap;
    }
    return map;
  };

  for (let step = 0; step < steps; step++) {
    const index = rng.below(devices.length);
    const device = devices[index]!;
    const action = rng.below(10);
    if (action <= 3) {
      const item = workout(rng, n++);
      await save(device, item);
      saved.push(mapOf(item));
    } else if (action === 4) {
      // Saved locally, then the app dies before the upload is queued.
      const item = workout(rng, n++);
      const helper = await device.run.database.helper();
      const { log, details } = item;
      if (details instanceof PullupDetails) await helper.insertPullupWorkoutLog(log, details);
      else if (details instanceof PushupDetails) await helper.insertPushupWorkoutLog(log, details);
      else await helper.insertWorkoutLog(log);
      saved.push(mapOf(item));
      crash(device);
      devices[index] = startRun(device, rng, held);
      await splashSync(devices[index], userId);
    } else if (action === 5) {
      device.run.network.offline = !device.run.network.offline;
      if (!device.run.network.offline) device.run.store.kick();
    } else if (action === 6) {
      crash(device);
      devices[index] = startRun(device, rng, held);
      await splashSync(devices[index], userId);
    } else if (action === 7) {
      await splashSync(device, userId);
    } else if (action === 8 && held.length > 0) {
      const late = held.splice(rng.below(held.length), 1)[0]!;
      await new FetchHttpClient(server.url).request(late);
    } else {
      await device.run.store.flush(userId, 50);
    }
  }

  // Drain: the network calms down, late deliveries arrive, each device restarts twice and sends its queue.
  for (const late of held.splice(0)) await new FetchHttpClient(server.url).request(late);
  for (let round = 0; round < 2; round++) {
    for (const [index, device] of devices.entries()) {
      crash(device);
      const next = startRun(device, rng, held);
      next.run.network.offline = false;
      next.run.network.calm = true;
      devices[index] = next;
      await splashSync(next, userId);
      expect(await next.run.store.flush(userId, 10_000)).toBe(0);
    }
  }

  const expected = new Set(saved.map((map) => canonicalJson(map)));
  const session = await api.devSignIn(email);
  const cloud = ((await api.send('GET', `/v1/users/${session.userId}/workout-logs`, { token: session.sessionToken })).body as { workoutLogs: CloudMap[] }).workoutLogs;
  const cloudKeys = cloud.map((map) => canonicalJson(map));
  expect(new Set(cloudKeys).size, 'no duplicate on the server').toBe(cloudKeys.length);
  expect(new Set(cloudKeys), 'the server holds the union').toEqual(expected);
  for (const device of devices) {
    const local = (await localMaps(device.run.database)).map((map) => canonicalJson(map));
    expect(new Set(local).size, `no duplicate on the ${device.name}`).toBe(local.length);
    expect(new Set(local), `the ${device.name} holds the union`).toEqual(expected);
  }
  return saved.length;
}

describe('convergence of devices of one user', () => {
  beforeAll(() => {
    setDebugSink(() => {});
  });

  // CONVERGENCE_SEEDS=FROM-TO explores more seeds; a seed that fails is pinned here as a named case.
  const [from, to] = (process.env.CONVERGENCE_SEEDS ?? '101-104').split('-').map(Number) as [number, number];
  const seeds = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  it.each(seeds)('random history, seed %i', async (seed) => {
    expect(await runHistory(seed, Number(process.env.CONVERGENCE_STEPS ?? 40))).toBeGreaterThan(0);
  }, 120_000);
});
