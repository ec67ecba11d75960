import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Formats that are compressed already; another pass only costs build time. */
const ALREADY_COMPRESSED = /\.(png|jpe?g|webp|avif|gif|woff2?|mp3|mp4|m4a|ogg|br|gz)$/i;
/** Smaller files gain a few dozen bytes at most; a small chunk of a few hundred bytes still loses about half. */
const MIN_BYTES = 256;
/** A variant is kept only when it saves at least this share of the bytes. */
const MIN_SAVING = 0.05;
/**
 * The highest levels take seconds per megabyte on model weights; larger files (models, wasm) use levels
 * tens of times faster for a few percent more bytes.
 */
const LARGE_FILE_BYTES = 1024 * 1024;
/**
 * The detector models are what a first workout waits for on a phone network, and the highest level takes 4 % off
 * them: their brotli variant is made at that level once per content and kept in this folder for the next builds.
 */
const MODEL_FILE = /[\\/]assets[\\/]models[\\/]/;
const DEFAULT_CACHE = fileURLToPath(new URL('../../node_modules/.cache/precompressed-models/', import.meta.url));

async function brotliOf(file: string, data: Buffer, cacheDir: string): Promise<Buffer> {
  const large = data.length > LARGE_FILE_BYTES;
  if (!large || !MODEL_FILE.test(file)) {
    const quality = large ? 5 : constants.BROTLI_MAX_QUALITY;
    return brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } });
  }
  const kept = join(cacheDir, `${createHash('sha256').update(data).digest('hex')}.br`);
  if (existsSync(kept)) return readFileSync(kept);
  const made = await brotli(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_LGWIN]: 24, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
  mkdirSync(cacheDir, { recursive: true });
  // Written whole under another name first, so a build stopped half way leaves no cut-off variant to reuse.
  const partial = `${kept}.${process.pid}.part`;
  writeFileSync(partial, made);
  renameSync(partial, kept);
  return made;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

const worthKeeping = (original: Buffer, variant: Buffer) => variant.length <= original.length * (1 - MIN_SAVING);

/** Writes `FILE.br` and `FILE.gz` beside every file of `dir` that they make smaller; returns the variants written. */
export async function precompressFolder(dir: string, cacheDir = DEFAULT_CACHE): Promise<string[]> {
  const candidates = listFiles(dir).filter((file) => !ALREADY_COMPRESSED.test(file) && statSync(file).size >= MIN_BYTES);
  const written = await Promise.all(
    candidates.map(async (file) => {
      const data = readFileSync(file);
      const large = data.length > LARGE_FILE_BYTES;
      const [br, gz] = await Promise.all([brotliOf(file, data, cacheDir), gzipAsync(data, { level: large ? 6 : 9 })]);
      const variants: string[] = [];
      for (const [suffix, variant] of [['.br', br], ['.gz', gz]] as const) {
        if (!worthKeeping(data, variant)) continue;
        writeFileSync(file + suffix, variant);
        variants.push(file + suffix);
      }
      return variants;
    }),
  );
  return written.flat();
}

/** Precompresses the finished build, after every other plugin (the service worker's among them) has written its files. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        // A build without the public folder (the detector harness pages) is never served by the app's server.
        if (!config.publicDir) return;
        await precompressFolder(join(config.root, config.build.outDir));
      },
    },
  };
}
