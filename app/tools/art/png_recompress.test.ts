/*
 * Runs the recompression on served PNG assets and checks that the result is never larger and
 * decodes to the same pixels.
 */
import { readFileSync } from 'node:fs';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { recompressed } from './png_recompress';

const asset = (path: string) => readFileSync(new URL(`../../public/${path}`, import.meta.url));
const pixels = (png: Buffer) => {
  // A Buffer can be a view into a larger shared ArrayBuffer, so exactly its own bytes are cut out
  // for the decoder.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer);
  return { width: image.width, height: image.height, rgba: Buffer.from(UPNG.toRGBA8(image)[0]!) };
};

describe('recompressed', () => {
  it.each(['assets/images/login_page.png', 'assets/images/google_logo.png', 'icons/icon-192.png'])('keeps every pixel of %s', (path) => {
    const original = asset(path);
    const smaller = recompressed(original);
    expect(smaller.length).toBeLessThanOrEqual(original.length);
    const [before, after] = [pixels(original), pixels(smaller)];
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    expect(after.rgba.equals(before.rgba)).toBe(true);
  });

  it('keeps a picture whose data zlib cannot shrink further as it is', () => {
    const once = recompressed(asset('assets/images/login_page.png'));
    // The check is for identity: when nothing is gained, the input buffer itself comes back.
    expect(recompressed(once)).toBe(once);
  });
});
