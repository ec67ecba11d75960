import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

// The loader runs the server in this very process, as tsx's command line would run it in a child of its own:
// the pid and the signals are then the server's.
const TSX_LOADER = new URL('../../../node_modules/tsx/dist/loader.mjs', import.meta.url).href;
const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const LISTENING = /Server listening at (https?:\/\/127\.0\.0\.1:\d+)/;

export interface ServerProcess {
  url: string;
  pid: number;
  /** Every line the server printed, for checking what its logs hold. */
  output: string[];
  stop(): Promise<void>;
  /** Ends the process at once, as a crash or `kill -9` would, with no shutdown of its own. */
  kill(): Promise<void>;
}

export interface SpawnOptions {
  /** The file-mode mask the server starts with, as a shell's `umask` would set it. */
  umask?: number;
  /** Called with every line the server prints, from the first. */
  onLine?: (line: string) => void;
}

function spawnServer(env: Record<string, string>, options: SpawnOptions): ChildProcess {
  const command = [process.execPath, '--import', TSX_LOADER, MAIN];
  const [file, ...args] = options.umask === undefined ? command : ['/bin/sh', '-c', `umask ${options.umask.toString(8).padStart(3, '0')} && exec "$0" "$@"`, ...command];
  return spawn(file!, args, {
    env: { ...process.env, NODE_ENV: '', PORT: '0', HOST: '127.0.0.1', APP_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Runs the real server as its own process on a free loopback port, as `npm start` runs it. */
export async function startServerProcess(env: Record<string, string>, timeoutMs = 60_000, options: SpawnOptions = {}): Promise<ServerProcess> {
  const child = spawnServer(env, options);
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('\n')}`)), timeoutMs);
    const onLine = (line: string) => {
      output.push(line);
      options.onLine?.(line);
      const found = LISTENING.exec(line);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    createInterface({ input: child.stdout! }).on('line', onLine);
    createInterface({ input: child.stderr! }).on('line', onLine);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join('\n')}`));
    });
  });
  return {
    url,
    pid: child.pid!,
    output,
    async kill() {
      child.kill('SIGKILL');
      await waitForExit(child, 5_000);
    },
    async stop() {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 10_000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 5_000);
      }
    },
  };
}

/** Starts the server and answers how it ended, for settings that must refuse to start. */
export async function runServerToExit(env: Record<string, string>, timeoutMs = 30_000): Promise<{ code: number | null; output: string }> {
  const child = spawnServer(env, {});
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  if (!(await waitForExit(child, timeoutMs))) {
    child.kill('SIGKILL');
    throw new Error(`server kept running:\n${output}`);
  }
  return { code: child.exitCode, output };
}
