import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

const worthKeeping = (original: Buffer, variant: Buffer) => variant.length <= original.length * (1 - MIN_SAVING);

/** Writes `FILE.br` and `FILE.gz` beside every file of `dir` that they make smaller; returns the variants written. */
export async function precompressFolder(dir: string): Promise<string[]> {
  const candidates = listFiles(dir).filter((file) => !ALREADY_COMPRESSED.test(file) && statSync(file).size >= MIN_BYTES);
  const written = await Promise.all(
    candidates.map(async (file) => {
      const data = readFileSync(file);
      const large = data.length > LARGE_FILE_BYTES;
      const quality = large ? 5 : constants.BROTLI_MAX_QUALITY;
      const [br, gz] = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gzipAsync(data, { level: large ? 6 : 9 }),
      ]);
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
