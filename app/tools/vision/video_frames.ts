// Decodes a video frame by frame with the static ffmpeg shipped in its npm package.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

export interface VideoInfo {
  readonly width: number;
  readonly height: number;
  /** Each frame's presentation time in milliseconds from the first frame, in decoding order. */
  readonly times: number[];
  /** An ffmpeg filter applied before the frames are read, such as a padding at the start. */
  readonly filter?: string;
}

/** A file that cannot be read or decoded. */
export class UnreadableVideoError extends Error {}

function run(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg.path, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stderr }));
  });
}

const SHOWINFO = /n:\s*\d+\s+pts:\s*-?\d+\s+pts_time:(-?[\d.]+).*?\ss:(\d+)x(\d+)/;

/** Reads the frame size and every frame's own timestamp (one decoding pass, nothing dropped or doubled), after `filter`. */
export async function probeVideo(file: string, filter?: string): Promise<VideoInfo> {
  try {
    accessSync(file, constants.R_OK);
  } catch {
    throw new UnreadableVideoError(`cannot read ${file}`);
  }
  const { code, stderr } = await run(['-hide_banner', '-nostdin', '-i', file, '-map', '0:v:0', '-vf', filter ? `${filter},showinfo` : 'showinfo', '-vsync', '0', '-f', 'null', '-']);
  const frames = stderr
    .split('\n')
    .map((line) => SHOWINFO.exec(line))
    .filter((match): match is RegExpExecArray => match !== null);
  const first = frames[0];
  if (code !== 0 || !first) {
    const reason = stderr.trim().split('\n').at(-1) ?? 'no video frames';
    throw new UnreadableVideoError(`cannot decode ${file}: ${reason}`);
  }
  const start = Number(first[1]);
  return {
    width: Number(first[2]),
    height: Number(first[3]),
    times: frames.map((match) => Math.round((Number(match[1]) - start) * 1e6) / 1e3),
    ...(filter ? { filter } : {}),
  };
}

/** The frames as raw RGBA, in decoding order, with the same options as the probe. */
export async function* readFrames(file: string, info: VideoInfo, limit = Infinity): AsyncGenerator<Buffer> {
  const frameBytes = info.width * info.height * 4;
  const child = spawn(
    ffmpeg.path,
    ['-hide_banner', '-nostdin', '-loglevel', 'error', '-i', file, '-map', '0:v:0', ...(info.filter ? ['-vf', info.filter] : []), '-vsync', '0', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'],
    // Stopping early breaks ffmpeg's pipe, which it reports; the probe has already vetted the file.
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let count = 0;
  try {
    for await (const chunk of child.stdout as AsyncIterable<Buffer>) {
      pending.push(chunk);
      pendingBytes += chunk.length;
      while (pendingBytes >= frameBytes && count < limit) {
        const joined = Buffer.concat(pending);
        yield joined.subarray(0, frameBytes);
        count += 1;
        pending = [joined.subarray(frameBytes)];
        pendingBytes = joined.length - frameBytes;
      }
      if (count >= limit) break;
    }
  } finally {
    child.kill();
  }
}

/** Writes a y4m a fake camera can play, from a video or a still picture. */
export async function writeY4m(input: string, output: string, options: { width: number; height: number; seconds?: number; startSeconds?: number }) {
  const still = /\.(jpe?g|png)$/i.test(input);
  const args = ['-hide_banner', '-nostdin', '-loglevel', 'error', '-y'];
  if (still) args.push('-loop', '1', '-t', String(options.seconds ?? 2));
  else if (options.startSeconds) args.push('-ss', String(options.startSeconds));
  args.push('-i', input);
  if (!still && options.seconds) args.push('-t', String(options.seconds));
  const { width, height } = options;
  args.push('-vf', `scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2,fps=30`, '-pix_fmt', 'yuv420p', output);
  const { code, stderr } = await run(args);
  if (code !== 0) throw new Error(`ffmpeg could not write ${output}: ${stderr.trim()}`);
}
