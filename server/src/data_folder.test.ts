import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lockDataFolder } from './data_folder';

/**
 * Cutting two characters past the last `)` drops fields 1 and 2, so index 19 is field 22, the
 * start time.
 */
function startTimeOf(pid: number): string {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
}

/**
 * spawnSync returns only after the child has exited, so its pid no longer names a running process.
 */
const deadPid = () => spawnSync('true').pid!;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantoro-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('lockDataFolder', () => {
  it.each<[string, () => string | null, string | null]>([
    ['a folder without a lock', () => null, null],
    ['the lock of a process that ended', () => JSON.stringify({ pid: deadPid(), started: null }), null],
    ['the lock of a running server', () => JSON.stringify({ pid: process.ppid, started: startTimeOf(process.ppid) }), `in use by another server (pid ${process.ppid})`],
    ['a lock whose pid now belongs to a later process', () => JSON.stringify({ pid: process.ppid, started: '1' }), null],
    ['a lock left by this very pid (a restarted container)', () => JSON.stringify({ pid: process.pid, started: '1' }), null],
    ['a lock that is no JSON', () => 'garbage', null],
  ])('%s', (_name, lockText, refusal) => {
    const text = lockText();
    if (text !== null) writeFileSync(join(dir, 'server.lock'), text);
    if (refusal !== null) {
      expect(() => lockDataFolder(dir)).toThrow(refusal);
      // The second refusal also shows that the first one left the holder's lock in place.
      expect(() => lockDataFolder(dir)).toThrow(dir);
      return;
    }
    const lock = lockDataFolder(dir);
    expect(JSON.parse(readFileSync(join(dir, 'server.lock'), 'utf8'))).toEqual({ pid: process.pid, started: startTimeOf(process.pid) });
    lock.release();
    // An empty folder proves that the draft and the stale lock moved aside are gone too, not just
    // the lock.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('takes over the lock of a killed server that its parent has not reaped yet', async () => {
    // The shell starts the holder and then becomes a process that never reaps it.
    const parent = spawn('/bin/sh', ['-c', 'sleep 600 & echo $!; exec sleep 600'], { stdio: ['ignore', 'pipe', 'ignore'] });
    try {
      const holder = Number(await new Promise<string>((resolve) => createInterface({ input: parent.stdout! }).once('line', resolve)));
      const started = startTimeOf(holder);
      process.kill(holder, 'SIGKILL');
      await expect.poll(() => readFileSync(`/proc/${holder}/stat`, 'utf8').split(') ')[1]?.[0]).toBe('Z');
      writeFileSync(join(dir, 'server.lock'), JSON.stringify({ pid: holder, started }));
      lockDataFolder(dir).release();
    } finally {
      parent.kill('SIGKILL');
    }
  });

  it('releases only a lock it still holds', () => {
    const lock = lockDataFolder(dir);
    const other = JSON.stringify({ pid: process.ppid, started: startTimeOf(process.ppid) });
    // Overwriting the file imitates a takeover: release compares the pid in it with its own and
    // must leave it alone.
    writeFileSync(join(dir, 'server.lock'), other);
    lock.release();
    expect(readFileSync(join(dir, 'server.lock'), 'utf8')).toBe(other);
  });
});

