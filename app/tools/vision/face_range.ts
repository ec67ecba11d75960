// The face at every push-up distance: a real face picture placed on a portrait camera frame where the push-up video
// puts the face, scaled so the face has a given width, and the smallest width a detector keeps finding.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { FacePath } from '../../src/platform/face_detector';
import { CHOSEN_FACE_PATH } from '../../src/platform/face_detector.web';
import { mediaDir, type Harness } from './harness_server';

/** The shared real pictures that show one face. */
export const SINGLE_FACE_PICTURES = [
  'face_frontal_man_official_portrait_tfjs.jpg',
  'face_frontal_woman_business_mediapipe_samples.png',
  'face_frontal_man_small_192x256_tfjs.jpg',
  'face_frontal_woman_glasses_frame0000_from_tfjs_video.png',
] as const;

/** A phone's portrait camera frame. */
export const PORTRAIT_FRAME = { width: 720, height: 1280 } as const;
/** Where the face's centre lies, as shares of the frame: as in the push-up video, a little above the middle. */
const FACE_AT = { x: 0.5, y: 0.42 };

/** Face widths over the frame's shorter side at which a push-up is seen: from the top (arm's length) to the bottom. */
export const PUSHUP_WIDTH_RANGE = { from: 0.22, to: 0.9 } as const;
/** The share of frames in the range that must show the face. */
export const MIN_FOUND_SHARE = 0.95;

/** A face box in a picture's pixels: left, top, right, bottom. */
export type Box = readonly [number, number, number, number];

/**
 * One RGBA frame of the given size, white, with the picture scaled so its face box is `ratio` of the frame's shorter
 * side wide and centred where the push-up video puts the face.
 */
export async function faceFrame(picture: string, face: Box, ratio: number, frame: { width: number; height: number } = PORTRAIT_FRAME): Promise<Buffer> {
  const [left, top, right, bottom] = face;
  const scale = (ratio * Math.min(frame.width, frame.height)) / (right - left);
  const x = Math.round(FACE_AT.x * frame.width - ((left + right) / 2) * scale);
  const y = Math.round(FACE_AT.y * frame.height - ((top + bottom) / 2) * scale);
  const filter =
    `color=c=white:s=${frame.width}x${frame.height}:d=1[ground];` +
    `[0:v]scale=iw*${scale.toFixed(5)}:ih*${scale.toFixed(5)}[face];[ground][face]overlay=${x}:${y}:shortest=1,format=rgba[out]`;
  const args = ['-hide_banner', '-nostdin', '-loglevel', 'error', '-i', path.join(mediaDir, picture), '-filter_complex', filter, '-map', '[out]',
    '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', 'pipe:1'];
  const pixels = await new Promise<Buffer>((resolve, reject) => {
    const child = spawn(ffmpeg.path, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(Buffer.concat(chunks)) : reject(new Error(`ffmpeg could not draw ${picture}: ${errors.trim() || code}`))));
  });
  if (pixels.length !== frame.width * frame.height * 4) throw new Error(`ffmpeg drew ${pixels.length} bytes for ${picture}`);
  return pixels;
}

/** Face widths of a push-up sweep: from the widest down to the narrowest and back, as the user goes up and down. */
export function sweepRatios(from: number, to: number, step: number): number[] {
  const down: number[] = [];
  for (let ratio = to; ratio >= from - 1e-9; ratio -= step) down.push(Math.round(ratio * 1000) / 1000);
  return [...down, ...[...down].reverse()];
}

export interface RangeSample {
  /** The face's width over the frame's shorter side. */
  readonly ratio: number;
  /** Whether the detector found one face, and one only. */
  readonly found: boolean;
}

/**
 * The smallest face width from which on, up to `upTo`, a detector finds the face in at least `share` of the frames;
 * null when it does not even over the widest.
 */
export function minWidthRatio(samples: readonly RangeSample[], upTo: number = PUSHUP_WIDTH_RANGE.to, share: number = MIN_FOUND_SHARE): number | null {
  const inRange = samples.filter(({ ratio }) => ratio <= upTo + 1e-9);
  const ratios = [...new Set(inRange.map(({ ratio }) => ratio))].sort((a, b) => a - b);
  for (const from of ratios) {
    const counted = inRange.filter(({ ratio }) => ratio >= from);
    if (counted.filter(({ found }) => found).length >= share * counted.length) return from;
  }
  return null;
}

/**
 * Each single-face picture's face box, as the app's face path finds it on the picture itself, so widths are in the
 * measure the push-up counter sees; a picture where it finds no single face is left out.
 */
export async function referenceFaces(harness: Harness): Promise<Map<string, Box>> {
  const page = await harness.openPage();
  try {
    await page.call('openFace', CHOSEN_FACE_PATH);
    const faces = new Map<string, Box>();
    for (const picture of SINGLE_FACE_PICTURES) {
      const url = `/media/${picture}`;
      await page.call('loadImage', url);
      const { result } = await page.call('detectFaceOnImage', url);
      const [box] = result;
      if (result.length === 1 && box) faces.set(picture, [box[0]!, box[1]!, box[2]!, box[3]!]);
      else console.error(`${picture}: the app's face path found ${result.length} faces; left out`);
    }
    return faces;
  } finally {
    await page.page.close();
  }
}

/** Frames of a push-up sweep of one picture, with the face width of each. */
export async function sweepFrames(picture: string, face: Box, ratios: readonly number[]): Promise<{ ratio: number; pixels: Buffer }[]> {
  const drawn = new Map<number, Buffer>();
  for (const ratio of new Set(ratios)) drawn.set(ratio, await faceFrame(picture, face, ratio));
  return ratios.map((ratio) => ({ ratio, pixels: drawn.get(ratio)! }));
}

/** Runs one face path over the frames in order (a path may follow the face from frame to frame). */
export async function rangeSamples(harness: Harness, facePath: FacePath, frames: readonly { ratio: number; pixels: Buffer }[]): Promise<RangeSample[]> {
  const page = await harness.openPage();
  try {
    await page.call('openFace', facePath);
    const samples: RangeSample[] = [];
    for (const [index, { ratio, pixels }] of frames.entries()) {
      harness.shelf.put(index, pixels);
      const { result } = await page.call('detectFaceOnFrame', `/frames/${index}`, PORTRAIT_FRAME.width, PORTRAIT_FRAME.height);
      samples.push({ ratio, found: result.length === 1 });
    }
    return samples;
  } finally {
    await page.page.close();
  }
}
