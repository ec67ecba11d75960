import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress_plugin';

const roots: string[] = [];
afterEach(() => {
  // Taking the roots out with splice(0) leaves the list empty, so the next test does not remove
  // them again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function folder(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'precompress-'));
  roots.push(root);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

describe('precompressFolder', () => {
  it('writes brotli and gzip variants that decode to the file, in subfolders too', async () => {
    const script = 'export const value = 1;\n'.repeat(500);
    // A small chunk of a few hundred bytes, as the toolkit loads several of on the first screen.
    const small = 'import{a as e}from"./index.js";export const t=()=>e.value+1,n=()=>e.value-1;\n'.repeat(4);
    const root = folder({ 'assets/index-1.js': script, 'assets/p-2.js': small, 'assets/models/pose/model.json': JSON.stringify({ weights: script }) });
    await precompressFolder(root, folder({}));
    for (const file of ['assets/index-1.js', 'assets/p-2.js', 'assets/models/pose/model.json']) {
      const original = readFileSync(join(root, file));
      expect(brotliDecompressSync(readFileSync(join(root, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(root, `${file}.gz`)))).toEqual(original);
    }
  });

  it('compresses a large model file at the highest level once, and takes it from the cache for the next build', async () => {
    // Weights with some repetition, above the size where other files get the faster level.
    const weights = Buffer.from(Array.from({ length: 1_150_000 }, (_, i) => (i * 7) % 13));
    const cache = folder({});
    const first = folder({ 'assets/models/pose/model.bin': weights });
    await precompressFolder(first, cache);
    const variant = readFileSync(join(first, 'assets/models/pose/model.bin.br'));
    expect(brotliDecompressSync(variant)).toEqual(weights);
    expect(readdirSync(cache)).toHaveLength(1);
    const kept = join(cache, readdirSync(cache)[0]!);
    // The next build reuses what is kept, as written, rather than compressing again.
    writeFileSync(kept, brotliCompressSync(weights, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }));
    const second = folder({ 'assets/models/pose/model.bin': weights });
    await precompressFolder(second, cache);
    expect(readFileSync(join(second, 'assets/models/pose/model.bin.br'))).toEqual(readFileSync(kept));
  }, 60_000);

  it.each([
    ['a picture', 'assets/images/login_page.png', 'x'.repeat(5000)],
    ['a small file', 'manifest.webmanifest', '{"name":"app"}'],
    ['a file compression does not shrink', 'assets/models/pose/model.bin', randomBytes(8192)],
  ])('leaves %s without variants', async (_, file, content) => {
    const root = folder({ [file]: content });
    await precompressFolder(root, folder({}));
    expect(existsSync(join(root, `${file}.br`))).toBe(false);
    expect(existsSync(join(root, `${file}.gz`))).toBe(false);
  });
});
