import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { detectorFilesByPoseModel } from '../tools/build/copy_models.ts';

/** Kept out of the install-time cache: large or many, they are cached when first used. */
const RUNTIME_ONLY = [/\.woff2?$/, /^assets\/models\//, /\.map$/, /^sw\.js$/, /^assets\/native-/];
/** Files the worker never serves from a cache: the phone apps' code runs only inside them, without the worker. */
const UNCACHED = [/\.map$/, /^sw\.js$/, /^assets\/native-/];

const contentHash = (data: Buffer | string) => createHash('sha256').update(data).digest('hex').slice(0, 16);

function listFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

export interface ServiceWorkerOptions {
  /**
   * Runtime files the worker fetches while it installs, by the pose model of the page that registers it: what its
   * detectors load, so the first workout works offline.
   */
  detectorFiles?: () => Record<string, string[]>;
}

/**
 * Writes `sw.js` into the build with the list of the built shell files, a version of their contents, the
 * content hash of every file cached on first use, so a changed model or wasm under the same name is fetched anew,
 * and the detector files to fetch at install for each pose model.
 */
export function serviceWorkerPlugin({ detectorFiles = detectorFilesByPoseModel }: ServiceWorkerOptions = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'app-shell-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      // A build without the public folder (the detector harness pages) holds no app to keep offline.
      if (!config.publicDir) return;
      const outDir = join(config.root, config.build.outDir);
      const all = listFiles(outDir).sort();
      const isRuntime = (file: string) => RUNTIME_ONLY.some((pattern) => pattern.test(file));
      const files = all.filter((file) => !isRuntime(file));
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
      const version = hash.digest('hex').slice(0, 16);
      const runtime = Object.fromEntries(
        all
          .filter((file) => isRuntime(file) && !UNCACHED.some((pattern) => pattern.test(file)))
          .map((file) => [file, contentHash(readFileSync(join(outDir, file)))]),
      );
      const precache = detectorFiles();
      const missing = [...new Set(Object.values(precache).flat())].filter((file) => !(file in runtime));
      if (missing.length > 0) throw new Error(`detector files missing from the build: ${missing.join(', ')}`);
      const worker = readFileSync(new URL('./service_worker.js', import.meta.url), 'utf8');
      writeFileSync(join(outDir, 'sw.js'), `self.__BUILD__ = ${JSON.stringify({ version, files, runtime, precache })};\n${worker}`);
    },
  };
}
