// Push-up sessions written by hand: "400:500 (650:600 300:600)*5 none:300". Each `width:ms` shows one face of
// that width (px of an upright 720 x 1280 frame) for that long, one frame every `frameMs`; `a-b:ms` grows or
// shrinks the face from a to b; `two:ms` shows the last face and a small second one; `none` gives frames
// without a face, `gap` no frames at all; `( ... )*n` repeats a group.
import type { FaceBoxTuple, RecordedFaceFrame } from './face_recording';

export const SCRIPT_FRAME = { width: 720, height: 1280 } as const;

type Step =
  | { kind: 'face'; from: number; to: number; ms: number }
  | { kind: 'two' | 'none' | 'gap'; ms: number };

function parseSteps(tokens: string[], at: { i: number }, closing: boolean): Step[] {
  const steps: Step[] = [];
  while (at.i < tokens.length) {
    const token = tokens[at.i++] ?? '';
    if (token === '(') {
      const group = parseSteps(tokens, at, true);
      const repeat = /^\)\*(\d+)$/.exec(tokens[at.i++] ?? '');
      if (!repeat) throw new Error('a group ends with ")*n"');
      for (let n = Number(repeat[1]); n > 0; n--) steps.push(...group);
      continue;
    }
    if (token.startsWith(')')) {
      if (!closing) throw new Error('unexpected ")"');
      at.i--;
      return steps;
    }
    const named = /^(none|gap|two):(\d+)$/.exec(token);
    if (named) {
      steps.push({ kind: named[1] as 'none' | 'gap' | 'two', ms: Number(named[2]) });
      continue;
    }
    const face = /^(\d+(?:\.\d+)?)(?:-(\d+(?:\.\d+)?))?:(\d+)$/.exec(token);
    if (!face) throw new Error(`bad step "${token}"`);
    const from = Number(face[1]);
    steps.push({ kind: 'face', from, to: face[2] === undefined ? from : Number(face[2]), ms: Number(face[3]) });
  }
  if (closing) throw new Error('unclosed "("');
  return steps;
}

/** A face of `width` px centred in the script's frame, as tall as it is wide. */
export function centredFace(width: number): FaceBoxTuple {
  const cx = SCRIPT_FRAME.width / 2;
  const cy = SCRIPT_FRAME.height / 2;
  return [cx - width / 2, cy - width / 2, cx + width / 2, cy + width / 2];
}

/** The frames of a script from t = `startMs`; frame times keep one grid across steps. */
export function faceFramesFromScript(script: string, frameMs = 33, startMs = 0): RecordedFaceFrame[] {
  const tokens = script.replace(/\(/g, ' ( ').replace(/\)/g, ' )').trim().split(/\s+/).filter(Boolean);
  const steps = parseSteps(tokens, { i: 0 }, false);
  const frames: RecordedFaceFrame[] = [];
  let lastWidth = 0;
  let start = startMs;
  let t = startMs;
  for (const step of steps) {
    const end = start + step.ms;
    for (; t < end; t += frameMs) {
      if (step.kind === 'gap') continue;
      let faces: FaceBoxTuple[] = [];
      if (step.kind === 'face') {
        lastWidth = step.from + ((step.to - step.from) * (t - start)) / Math.max(1, step.ms - frameMs);
        lastWidth = step.to >= step.from ? Math.min(lastWidth, step.to) : Math.max(lastWidth, step.to);
        faces = [centredFace(lastWidth)];
      } else if (step.kind === 'two') {
        faces = [centredFace(lastWidth), [20, 20, 120, 120]];
      }
      frames.push({ t, ...SCRIPT_FRAME, faces });
    }
    start = end;
  }
  return frames;
}
