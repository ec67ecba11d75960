// Picture conditions a phone meets where people train, made from any clip with the static ffmpeg of its npm package.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawn } from 'node:child_process';

export interface Condition {
  /** The ffmpeg video filter, or none. */
  readonly filter: string | null;
  /** H.264 quality; high numbers lose the most. */
  readonly crf: number;
}

export const CONDITIONS = {
  none: { filter: null, crf: 18 },
  low_light: { filter: 'eq=brightness=-0.28:contrast=0.6:saturation=0.6', crf: 18 },
  sensor_noise: { filter: 'noise=alls=28:allf=t', crf: 18 },
  cheap_camera: { filter: 'scale=trunc(iw/3/2)*2:-2', crf: 18 },
  mirrored: { filter: 'hflip', crf: 18 },
  heavy_compression: { filter: null, crf: 42 },
  tilt: { filter: 'rotate=9*PI/180', crf: 18 },
} as const satisfies Record<string, Condition>;

export type ConditionName = keyof typeof CONDITIONS;

export const CONDITION_NAMES = Object.keys(CONDITIONS) as ConditionName[];

export const isConditionName = (name: string): name is ConditionName => Object.hasOwn(CONDITIONS, name);

/** The hang before the first pull that a recording may lack: its first frame, held for this long, goes in front. */
export const DEFAULT_LEAD_SECONDS = 2;

export interface AugmentOptions {
  readonly condition: ConditionName;
  /** Seconds of the first frame put in front before the condition, so noise moves on them too. */
  readonly leadSeconds?: number;
  /** Frames per second of the output; the input's own when absent. */
  readonly fps?: number;
}

/** The ffmpeg arguments that write `output` from `input` under the options. */
export function augmentArgs(input: string, output: string, options: AugmentOptions): string[] {
  const { filter, crf } = CONDITIONS[options.condition];
  const lead = options.leadSeconds ?? DEFAULT_LEAD_SECONDS;
  const filters = [
    ...(lead > 0 ? [`tpad=start_duration=${lead}:start_mode=clone`] : []),
    ...(filter ? [filter] : []),
    ...(options.fps ? [`fps=${options.fps}`] : []),
    // H.264 in 4:2:0 wants even sides.
    'scale=trunc(iw/2)*2:trunc(ih/2)*2',
  ];
  return [
    '-hide_banner', '-nostdin', '-loglevel', 'error', '-y', '-i', input, '-map', '0:v:0', '-an',
    '-vf', filters.join(','), '-c:v', 'libx264', '-preset', 'veryfast', '-crf', String(crf), '-pix_fmt', 'yuv420p', output,
  ];
}

/** Writes `output` (H.264 MP4) from `input` with the lead and the condition applied; rejects with ffmpeg's own message. */
export function augment(input: string, output: string, options: AugmentOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg.path, augmentArgs(input, output, options), { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`cannot make ${output} from ${input}: ${stderr.trim() || `ffmpeg exit ${code}`}`))));
  });
}
