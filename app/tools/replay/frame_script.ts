// A small language for writing sessions by hand: "grip:1100 (up:400 grip:400)*5 released:500".
// Each `posture:ms` holds a named posture for that long, one frame every `frameMs`; `none` gives
// frames without a person, `gap` gives no frames at all; `( ... )*n` repeats a group.
import { POSTURES, posturePoints, type PostureName } from './synthetic_pose';
import type { RecordedFrame } from './recording';

type Step = { posture: PostureName | 'gap'; ms: number };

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
    const match = /^([a-z-]+):(\d+)$/.exec(token);
    const name = match?.[1] ?? '';
    if (!match || !(name in POSTURES || name === 'none' || name === 'gap')) throw new Error(`bad step "${token}"`);
    steps.push({ posture: name as Step['posture'], ms: Number(match[2]) });
  }
  if (closing) throw new Error('unclosed "("');
  return steps;
}

/** The frames of a script, from t = `startMs`; the frame times keep one grid across steps. */
export function framesFromScript(script: string, frameMs = 40, startMs = 0): RecordedFrame[] {
  const tokens = script.replace(/\(/g, ' ( ').replace(/\)/g, ' )').trim().split(/\s+/).filter(Boolean);
  const steps = parseSteps(tokens, { i: 0 }, false);
  const frames: RecordedFrame[] = [];
  let start = startMs;
  let t = startMs;
  for (const step of steps) {
    const end = start + step.ms;
    for (; t < end; t += frameMs) {
      if (step.posture !== 'gap') frames.push({ t, landmarks: posturePoints(step.posture) });
    }
    start = end;
  }
  return frames;
}
