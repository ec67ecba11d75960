/*
 * Builds small MP4 files in memory and checks the creation time read from them. The helpers nest:
 * a movie header goes into a movie box, which is joined with the other boxes into a file and
 * served in slices. Damaged or undated files must give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { mp4CreationTime } from './mp4_creation_time';

const EPOCH_OFFSET_S = 2_082_844_800;
const RECORDED_MS = Date.UTC(2026, 2, 14, 9, 30);
const NOW_MS = Date.UTC(2026, 11, 21);

/**
 * A box is a 32-bit big-endian size that counts the header, four type letters, then the body. A
 * size of 1 moves the real size into 64 bits after the type, making the header 16 bytes; 0 means
 * the box runs to the end.
 */
function box(type: string, body: Uint8Array, sizeField?: 'zero' | 'large'): Uint8Array {
  const headerSize = sizeField === 'large' ? 16 : 8;
  const out = new Uint8Array(headerSize + body.length);
  const view = new DataView(out.buffer);
  if (sizeField === 'large') {
    view.setUint32(0, 1);
    view.setBigUint64(8, BigInt(out.length));
  } else {
    view.setUint32(0, sizeField === 'zero' ? 0 : out.length);
  }
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, headerSize);
  return out;
}

/**
 * The version byte and three flag bytes come first, so the creation time starts at byte 4, with 64
 * bits in version 1 and 32 in version 0.
 */
function mvhd(version: 0 | 1, seconds: number): Uint8Array {
  const body = new Uint8Array(version === 1 ? 28 : 16);
  const view = new DataView(body.buffer);
  view.setUint8(0, version);
  if (version === 1) view.setBigUint64(4, BigInt(seconds));
  else view.setUint32(4, seconds);
  return box('mvhd', body);
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const seconds = (ms: number) => ms / 1000 + EPOCH_OFFSET_S;
const ftyp = box('ftyp', new Uint8Array(8));
const mdat = box('mdat', new Uint8Array(100));

async function timeOf(file: Uint8Array) {
  // `subarray` clamps at the end of the file, as the reader's contract allows, and returns views
  // with a nonzero byte offset that the parser has to respect.
  return mp4CreationTime(async (offset, length) => file.subarray(offset, offset + length), file.length, NOW_MS);
}

describe('mp4CreationTime', () => {
  // The first case puts another box before the header, so the search must step over siblings. The
  // cut file ends at byte 30, six bytes into the header box that starts at 24. The box claiming 3
  // bytes is smaller than its own 8-byte header, and stepping by that size would land inside it.
  it.each([
    ['the header after the media (version 0)', concat(ftyp, mdat, box('moov', concat(box('trak', new Uint8Array(4)), mvhd(0, seconds(RECORDED_MS))))), RECORDED_MS],
    ['the header first (version 1, 64-bit time)', concat(ftyp, box('moov', mvhd(1, seconds(RECORDED_MS))), mdat), RECORDED_MS],
    ['a media box with a 64-bit size', concat(ftyp, box('mdat', new Uint8Array(20), 'large'), box('moov', mvhd(0, seconds(RECORDED_MS)))), RECORDED_MS],
    ['the last box running to the end of the file', concat(ftyp, box('moov', mvhd(0, seconds(RECORDED_MS)), 'zero')), RECORDED_MS],
    ['a creation time of zero', concat(ftyp, box('moov', mvhd(0, 0))), null],
    ['a creation time after now', concat(ftyp, box('moov', mvhd(0, seconds(NOW_MS + 86_400_000)))), null],
    ['no movie box', concat(ftyp, mdat), null],
    ['a movie box without a header', concat(ftyp, box('moov', box('trak', new Uint8Array(4)))), null],
    ['a file cut inside the header', concat(ftyp, box('moov', mvhd(0, seconds(RECORDED_MS)))).subarray(0, 30), null],
    ['a box claiming less than its own header', concat(ftyp, new Uint8Array([0, 0, 0, 3, 109, 111, 111, 118])), null],
    ['not a video at all', new TextEncoder().encode('hello, this is a text file and not a movie'), null],
    ['an empty file', new Uint8Array(0), null],
  ])('%s', async (_name, file, expected) => {
    expect(await timeOf(file)).toBe(expected);
  });
});
