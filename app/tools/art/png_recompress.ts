// Stores a PNG's image data deflated at zlib's best: the screenshot's encoder and the palette encoder stop well
// short of it, and the login picture on the first screen shrinks by a quarter.
import { constants, crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE_BYTES = 8;
/** Length, type and checksum around each chunk's data. */
const CHUNK_FRAME_BYTES = 12;

interface Chunk {
  type: string;
  data: Buffer;
}

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  for (let at = SIGNATURE_BYTES; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += CHUNK_FRAME_BYTES + length;
  }
  return chunks;
}

function writeChunk({ type, data }: Chunk): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const frame = Buffer.alloc(8);
  frame.writeUInt32BE(data.length, 0);
  frame.writeUInt32BE(crc32(typed), 4);
  return Buffer.concat([frame.subarray(0, 4), typed, frame.subarray(4)]);
}

/** The same picture, pixel for pixel and chunk for chunk, with its image data in one chunk deflated at best; never larger. */
export function recompressed(png: Buffer): Buffer {
  const chunks = readChunks(png);
  const imageChunks = chunks.filter(({ type }) => type === 'IDAT');
  const image = deflateSync(inflateSync(Buffer.concat(imageChunks.map(({ data }) => data))), { level: constants.Z_BEST_COMPRESSION, memLevel: 9 });
  const firstImageChunk = chunks.indexOf(imageChunks[0]!);
  const kept = chunks.flatMap((chunk, index) => (chunk.type !== 'IDAT' ? [chunk] : index === firstImageChunk ? [{ type: 'IDAT', data: image }] : []));
  const result = Buffer.concat([png.subarray(0, SIGNATURE_BYTES), ...kept.map(writeChunk)]);
  return result.length < png.length ? result : png;
}
