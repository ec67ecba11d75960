// The recording time an MP4 or QuickTime file states in its movie header, read from a few small slices of the file.

/** Reads `length` bytes at `offset`; fewer at the end of the file. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

/** Seconds from 1904-01-01, the file format's epoch, to 1970-01-01. */
const MP4_EPOCH_OFFSET_S = 2_082_844_800;
/** Enough boxes for any real file; a damaged one that loops on zero-sized boxes stops here. */
const MAX_BOXES = 64;

interface Box {
  type: string;
  start: number;
  headerSize: number;
  end: number;
}

async function readBox(read: ByteReader, offset: number, limit: number): Promise<Box | null> {
  if (offset + 8 > limit) return null;
  const header = await read(offset, 16);
  if (header.length < 8) return null;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const type = String.fromCharCode(...header.subarray(4, 8));
  let size = view.getUint32(0);
  let headerSize = 8;
  if (size === 1) {
    if (header.length < 16) return null;
    size = Number(view.getBigUint64(8));
    headerSize = 16;
  } else if (size === 0) {
    size = limit - offset;
  }
  if (size < headerSize) return null;
  return { type, start: offset, headerSize, end: Math.min(offset + size, limit) };
}

async function findBox(read: ByteReader, type: string, from: number, limit: number): Promise<Box | null> {
  let offset = from;
  for (let i = 0; i < MAX_BOXES; i++) {
    const box = await readBox(read, offset, limit);
    if (!box) return null;
    if (box.type === type) return box;
    offset = box.end;
  }
  return null;
}

/**
 * The movie header's creation time in milliseconds since the epoch, or null when the file has none, states zero
 * (the usual "unknown"), or states a time after `notAfter`.
 */
export async function mp4CreationTime(read: ByteReader, size: number, notAfter: number): Promise<number | null> {
  const moov = await findBox(read, 'moov', 0, size);
  if (!moov) return null;
  const mvhd = await findBox(read, 'mvhd', moov.start + moov.headerSize, moov.end);
  if (!mvhd) return null;
  const body = await read(mvhd.start + mvhd.headerSize, 12);
  if (body.length < 8) return null;
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const version = view.getUint8(0);
  let seconds: number;
  if (version === 1) {
    if (body.length < 12) return null;
    seconds = Number(view.getBigUint64(4));
  } else {
    seconds = view.getUint32(4);
  }
  if (seconds <= MP4_EPOCH_OFFSET_S) return null;
  const ms = (seconds - MP4_EPOCH_OFFSET_S) * 1000;
  return ms > notAfter ? null : ms;
}
