// The data folder holds the database, the session key and the TLS key: it belongs to this user and to one server.
import { chmodSync, fchmodSync, type Dirent, linkSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, type Mode } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;
const OTHERS_BITS = 0o077;
const LOCK_FILE = 'server.lock';

export class DataFolderError extends Error {}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Runs a change on a folder entry that may vanish meanwhile: a running server's engine and lock drafts come and go. */
function unlessGone(change: () => void): void {
  try {
    change();
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
  }
}

function repairModes(dir: string): void {
  let entries: Dirent[] = [];
  unlessGone(() => (entries = readdirSync(dir, { withFileTypes: true })));
  for (const entry of entries) {
    const path = join(dir, entry.name);
    // A link is left as it is: changing its mode would change the file it points to, maybe outside the folder.
    if (entry.isSymbolicLink()) continue;
    const wanted = entry.isDirectory() ? PRIVATE_DIR : PRIVATE_FILE;
    unlessGone(() => {
      if ((lstatSync(path).mode & 0o777) !== wanted) chmodSync(path, wanted);
    });
    if (entry.isDirectory()) repairModes(path);
  }
}

/**
 * The embedded engine sets the modes of its files itself (0666 on most), which no umask narrows: its mode
 * changes keep to the owner's bits, as everything else this process writes does. The engine calls the
 * functions of the module object, so they are replaced there.
 */
function keepModeChangesPrivate(): void {
  const fs = createRequire(import.meta.url)('node:fs') as { chmodSync: typeof chmodSync; fchmodSync: typeof fchmodSync };
  const owners = (mode: Mode) => (typeof mode === 'string' ? parseInt(mode, 8) : mode) & ~OTHERS_BITS;
  const [chmod, fchmod] = [fs.chmodSync, fs.fchmodSync];
  fs.chmodSync = (path, mode) => chmod(path, owners(mode));
  fs.fchmodSync = (fd, mode) => fchmod(fd, owners(mode));
}

/**
 * Makes the folder and everything in it readable by this user only, and keeps what this process creates or
 * changes later so, whatever umask it was started with.
 */
export function makeDataFolderPrivate(dir: string): void {
  process.umask(OTHERS_BITS);
  keepModeChangesPrivate();
  try {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
    if ((lstatSync(dir).mode & 0o777) !== PRIVATE_DIR) chmodSync(dir, PRIVATE_DIR);
    repairModes(dir);
  } catch (error) {
    throw new DataFolderError(`cannot make the data folder ${dir} private: ${String(errorCode(error) ?? error)}`);
  }
}

interface Holder {
  pid: number;
  /** The process's start time as the kernel counts it, so a reused pid is not taken for the holder. */
  started: string | null;
}

function startTime(pid: number): string | null {
  try {
    // Field 22 of /proc/PID/stat; the name in field 2 may hold spaces, so count from its closing parenthesis.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function readHolder(path: string): Holder | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    const { pid, started } = (parsed ?? {}) as Partial<Holder>;
    return Number.isInteger(pid) && (pid as number) > 0 ? { pid: pid as number, started: typeof started === 'string' ? started : null } : null;
  } catch {
    return null;
  }
}

/** A process that ended but whose parent has not reaped it yet holds nothing any more. */
function hasEnded(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return ['Z', 'X', 'x'].includes(stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3));
  } catch {
    return false;
  }
}

function isAlive(holder: Holder): boolean {
  if (holder.pid === process.pid || hasEnded(holder.pid)) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if (errorCode(error) !== 'EPERM') return false;
  }
  return holder.started === null || startTime(holder.pid) === null || startTime(holder.pid) === holder.started;
}

/** Moves a dead holder's lock away, unless another server took the lock over in the meantime. */
function clearStaleLock(path: string, stale: Holder | null): void {
  const aside = `${path}.${process.pid}.stale`;
  try {
    renameSync(path, aside);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  const moved = readHolder(aside);
  if (moved !== null && (stale === null || moved.pid !== stale.pid || moved.started !== stale.started)) {
    try {
      linkSync(aside, path);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
  }
  rmSync(aside, { force: true });
}

export interface DataFolderLock {
  release(): void;
}

/**
 * Takes the folder for this process alone: the embedded database is not safe with two writers, and a second
 * server would acknowledge writes that the first one's files then lose. A lock left by a killed process is taken over.
 */
export function lockDataFolder(dir: string): DataFolderLock {
  const path = join(dir, LOCK_FILE);
  const own: Holder = { pid: process.pid, started: startTime(process.pid) };
  // Written aside and linked into place, so the lock never exists without its holder in it.
  const draft = `${path}.${process.pid}.new`;
  writeFileSync(draft, JSON.stringify(own), { mode: PRIVATE_FILE });
  try {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      try {
        linkSync(draft, path);
        return {
          release() {
            if (readHolder(path)?.pid === own.pid) rmSync(path, { force: true });
          },
        };
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw new DataFolderError(`cannot lock the data folder ${dir}: ${String(errorCode(error) ?? error)}`);
      }
      const holder = readHolder(path);
      if (holder !== null && isAlive(holder)) {
        throw new DataFolderError(`the data folder ${dir} is in use by another server (pid ${holder.pid}); stop it, or give this server its own DATA_DIR`);
      }
      clearStaleLock(path, holder);
    }
  } finally {
    rmSync(draft, { force: true });
  }
  throw new DataFolderError(`cannot lock the data folder ${dir}: other servers keep starting on it`);
}
