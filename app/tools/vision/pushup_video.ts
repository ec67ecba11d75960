// A push-up seen by a phone on the floor, made from a real face picture: the face grows as the user goes down and
// shrinks as the user comes up, with pauses and moments where the face leaves the picture. Written as MJPEG for
// Chromium's fake camera, or any format ffmpeg picks from the file name.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { mediaDir } from './harness_server';

export const PUSHUP_FACE_PICTURE = path.join(mediaDir, 'face_frontal_woman_business_mediapipe_samples.png');
/** The square around the face in that picture: left, top, side. */
const FACE_CROP = { left: 210, top: 20, side: 560 };

/** A picture with a face to push up to, and the square around that face in it. */
export interface FacePicture {
  readonly file: string;
  readonly crop: { readonly left: number; readonly top: number; readonly side: number };
}
/** The face detector's box width over the side of that square, measured with the app's detector. */
export const PUSHUP_FACE_SHARE = 0.483;

export interface PushupVideoPlan {
  /** Frame size; the face widths are given for a frame 720 px wide and scaled to this one. */
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** The detector's face width over the crop's side, measured on the picture; sets how large the crop is drawn. */
  readonly faceShare: number;
  readonly leadSeconds: number;
  readonly reps: number;
  readonly tailSeconds: number;
  /** The face pushed up to; the shared business portrait when absent. */
  readonly picture?: FacePicture;
}

export interface Key {
  t: number;
  /** Face width at 720 px wide; 0 shows no face. */
  face: number;
}

const TOP = 300;
const BOTTOM = 600;

export interface PushupTimeline {
  readonly keys: Key[];
  /** Windows without a face, in seconds. */
  readonly gaps: [number, number][];
}

/**
 * The face width over time: a lead at the top, then each rep down and up with a pause of its own, then a long tail.
 * The face leaves the picture at the bottom of the second rep (lost while down) and in the pause after the third.
 */
export function pushupTimeline(plan: Pick<PushupVideoPlan, 'leadSeconds' | 'reps' | 'tailSeconds'>): PushupTimeline {
  const keys: Key[] = [{ t: 0, face: TOP }];
  const gaps: [number, number][] = [];
  let t = plan.leadSeconds;
  keys.push({ t, face: TOP });
  for (let rep = 0; rep < plan.reps; rep++) {
    keys.push({ t: (t += 0.7), face: BOTTOM });
    if (rep === 1) gaps.push([t + 0.1, t + 0.4]);
    keys.push({ t: (t += rep === 1 ? 0.5 : 0.3), face: BOTTOM });
    keys.push({ t: (t += 0.7), face: TOP });
    if (rep === 2) gaps.push([t + 0.2, t + 0.45]);
    keys.push({ t: (t += rep % 2 === 0 ? 0.8 : 1.2), face: TOP });
  }
  keys.push({ t: t + plan.tailSeconds, face: TOP });
  return { keys, gaps };
}

function zoomExpression(keys: Key[], fps: number): string {
  const t = `(on/${fps})`;
  let expression = String(keys[keys.length - 1]!.face / TOP);
  for (let i = keys.length - 2; i >= 0; i--) {
    const a = keys[i]!;
    const b = keys[i + 1]!;
    const za = a.face / TOP;
    const zb = b.face / TOP;
    const segment = b.t > a.t ? `${za}+(${zb - za})*(${t}-${a.t})/${b.t - a.t}` : String(zb);
    expression = `if(lt(${t},${b.t}),${segment},${expression})`;
  }
  return expression;
}

/** Writes the video; resolves with the number of push-ups in it. */
export async function writePushupVideo(output: string, plan: PushupVideoPlan): Promise<number> {
  const { keys, gaps } = pushupTimeline(plan);
  const crop = plan.picture?.crop ?? FACE_CROP;
  const seconds = keys[keys.length - 1]!.t;
  // At zoom 1 the face is TOP px wide at 720 px: the crop is drawn so the detector's width is that share of the frame.
  const cropSide = Math.round(((TOP / 720) * plan.width) / plan.faceShare / 2) * 2;
  const padX = Math.round((plan.width - cropSide) / 2);
  const padY = Math.round(plan.height * 0.42 - cropSide / 2);
  const blanks = gaps
    .map(([from, to]) => `,drawbox=x=0:y=0:w=iw:h=ih:color=white:t=fill:enable='between(t,${from},${to})'`)
    .join('');
  const filter =
    `[0:v]crop=${crop.side}:${crop.side}:${crop.left}:${crop.top},scale=${cropSide}:${cropSide},` +
    `pad=${plan.width}:${plan.height}:${padX}:${padY}:white,` +
    `zoompan=z='${zoomExpression(keys, plan.fps)}':x='iw/2-(iw/zoom/2)':y='ih*0.42-(ih/zoom*0.42)':d=1:s=${plan.width}x${plan.height}:fps=${plan.fps}` +
    `${blanks},format=yuvj420p[out]`;
  const args = ['-hide_banner', '-nostdin', '-loglevel', 'error', '-y', '-loop', '1', '-framerate', String(plan.fps), '-t', String(seconds), '-i', plan.picture?.file ?? PUSHUP_FACE_PICTURE,
    '-filter_complex', filter, '-map', '[out]', '-q:v', '4'];
  if (output.endsWith('.mjpeg')) args.push('-f', 'mjpeg');
  args.push(output);
  const stderr = await new Promise<string>((resolve, reject) => {
    const child = spawn(ffmpeg.path, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve('') : resolve(text || `ffmpeg exited with ${code}`)));
  });
  if (stderr) throw new Error(`ffmpeg could not write ${output}: ${stderr.trim()}`);
  return plan.reps;
}
