// Push-up sessions made from the shared face picture, for the condition table: the face nears and recedes as a phone
// on the floor sees it.
import path from 'node:path';
import { PUSHUP_FACE_SHARE, writePushupVideo } from '../vision/pushup_video';
import type { CountedClip } from './counted_clips';

const SESSION = { width: 720, height: 1280, fps: 30, faceShare: PUSHUP_FACE_SHARE, leadSeconds: 1, reps: 4, tailSeconds: 1 };

/** Writes the session into `dir` and returns it as a counted clip. */
export async function syntheticPushupClip(dir: string): Promise<CountedClip> {
  const name = 'synthetic_pushup_face_4reps.mp4';
  const file = path.join(dir, name);
  const reps = await writePushupVideo(file, SESSION);
  return { name, file, exercise: 'pushup', count: reps, min: reps, max: reps };
}
