import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../testing/api_client';
import { runServerToExit, startServerProcess, type ServerProcess } from '../testing/server_process';

// Each case fills a disk through a server process; a loaded machine (the whole suite at once) can slow it down.
vi.setConfig({ testTimeout: 120_000 });

const MB = 1024 * 1024;
const RESERVE_MB = 32;

/** A small disk of its own: a tmpfs, where this process may mount one (it needs root). */
function mountSmallDisk(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=128m', 'tmpfs', dir], { stdio: 'pipe' });
    return dir;
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    console.warn(`full-disk tests skipped: cannot mount a tmpfs here (${String((error as Error).message).split('\n')[0]})`);
    return null;
  }
}

const disk = mountSmallDisk();
afterAll(() => {
  if (disk === null) return;
  execFileSync('umount', [disk]);
  rmSync(disk, { recursive: true, force: true });
});

let ballasts = 0;
/** Fills the disk with a file of its own until `bytes` are left free. */
function leaveFree(bytes: number): void {
  const { bavail, bsize } = statfsSync(disk!);
  const size = bavail * bsize - bytes;
  if (size <= 0) return;
  ballasts += 1;
  writeFileSync(join(disk!, `ballast-${ballasts}`), Buffer.alloc(size, 1));
}

function freeTheDisk(): void {
  for (; ballasts > 0; ballasts -= 1) rmSync(join(disk!, `ballast-${ballasts}`));
}

/** About 18 KB of tempos that do not compress, so each map takes its size on disk. */
const heavyMap = (totalTime: number) => ({
  workoutType: 'pullup',
  workoutSubType: 'free',
  date: '2026-08-01T06:00:00.000',
  goalReps: '[0]',
  doneReps: '[6000]',
  totalTime,
  pullupDetails: { upTime: 10, downTime: 10, tempo: `[${Array.from({ length: 6000 }, () => 10 + Math.floor(Math.random() * 90)).join(',')}]` },
});

describe.skipIf(disk === null)('the embedded store on a disk that fills up', () => {
  const dataDir = disk === null ? '' : join(disk, 'data');
  let server: ServerProcess | null = null;
  let api: ApiClient;
  let user: { sessionToken: string; userId: string };
  const stored: number[] = [];
  beforeAll(() => mkdirSync(dataDir));
  afterAll(() => server?.stop());

  const union = (maps: unknown[]) => api.send('POST', `/v1/users/${user.userId}/workout-logs:union`, { token: user.sessionToken, body: { workoutLogs: maps } });
  async function readAll(): Promise<number[]> {
    const seen: number[] = [];
    let cursor: string | null = null;
    do {
      const answer = await api.send('GET', `/v1/users/${user.userId}/workout-logs${cursor === null ? '' : `?cursor=${cursor}`}`, { token: user.sessionToken });
      expect(answer.status).toBe(200);
      const page = answer.body as { workoutLogs: { totalTime: number }[]; nextCursor: string | null };
      seen.push(...page.workoutLogs.map((map) => map.totalTime));
      cursor = page.nextCursor;
    } while (cursor !== null);
    return seen;
  }
  async function expectFull(answer: Promise<{ status: number; headers: Headers; body: unknown }>) {
    const refused = await answer;
    expect(refused).toMatchObject({ status: 507, body: { error: "the server's storage is full; try again later" } });
    expect(refused.headers.get('retry-after')).toBe('60');
  }

  it('refuses to make a new store where the disk has too little room for it, saying so in one line', async () => {
    leaveFree(30 * MB);
    try {
      const { code, output } = await runServerToExit({ DATA_DIR: join(disk!, 'new') });
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^vantoro server: cannot open the store: the store's disk is full: \d+\.\d MB free on the disk of .*, and a new store, with the room it keeps free, needs 80\.0 MB$/)]);
    } finally {
      freeTheDisk();
    }
  });

  it('refuses writes with 507 before the disk is full, keeps answering reads and /healthz, and takes writes again once there is room', async () => {
    server = await startServerProcess({ DATA_DIR: dataDir, RATE_LIMIT_PER_USER: '100000', RATE_LIMIT_PER_ADDRESS: '100000' });
    api = new ApiClient(server.url);
    user = await api.devSignIn('filling@example.com');
    leaveFree((RESERVE_MB + 6) * MB);
    let refused = false;
    for (let round = 0; round < 100 && !refused; round += 1) {
      const maps = Array.from({ length: 20 }, (_, i) => heavyMap(round * 20 + i));
      const answer = await union(maps);
      if (answer.status === 200) stored.push(...maps.map((map) => map.totalTime));
      else refused = answer.status === 507;
      expect([200, 507]).toContain(answer.status);
    }
    expect(refused).toBe(true);
    await expectFull(union([heavyMap(50_001)]));
    await expectFull(api.send('PATCH', `/v1/users/${user.userId}`, { token: user.sessionToken, body: { displayName: 'Full' } }));
    expect(await readAll()).toEqual(stored);
    expect((await api.send('GET', '/healthz')).body).toEqual({ status: 'ok', database: 'ok', storage: 'full' });
    expect((await api.devSignIn('filling@example.com')).userId).toBe(user.userId);

    freeTheDisk();
    expect((await union([heavyMap(50_001)])).body).toEqual({ added: 1 });
    stored.push(50_001);
    await vi.waitFor(async () => expect((await api.send('GET', '/healthz')).body).toEqual({ status: 'ok', database: 'ok', storage: 'ok' }), { timeout: 10_000, interval: 100 });
    // Killed, as a crash would end it: the next start recovers the store on a nearly full disk.
    await server.kill();
    server = null;
  });

  it('refuses to open its store where the disk has no room to finish a recovery, saying so in one line', async () => {
    leaveFree(10 * MB);
    try {
      const { code, output } = await runServerToExit({ DATA_DIR: dataDir });
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^vantoro server: cannot open the store: the store's disk is full: \d+\.\d MB free on the disk of .*, and opening the store needs 16\.0 MB$/)]);
    } finally {
      freeTheDisk();
    }
  });

  it('starts on its nearly full disk, saying so, answering reads and refusing writes until there is room', async () => {
    leaveFree(20 * MB);
    try {
      server = await startServerProcess({ DATA_DIR: dataDir });
      api = new ApiClient(server.url);
      expect(server.output).toContainEqual(expect.stringMatching(/^vantoro server: \d+\.\d MB free on the disk of .*, less than the 32\.0 MB kept free: writes are refused until there is room$/));
      expect(await readAll()).toEqual(stored);
      await expectFull(union([heavyMap(50_002)]));
    } finally {
      freeTheDisk();
    }
    expect((await union([heavyMap(50_002)])).body).toEqual({ added: 1 });
  });
});
