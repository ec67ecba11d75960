// Push-up sessions made from each shared face picture, for the condition table: the face nears and recedes as a phone
// on the floor sees it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { mediaDir } from '../vision/harness_server';
import { PUSHUP_FACE_SHARE, writePushupVideo, type FacePicture } from '../vision/pushup_video';
import type { CountedClip } from './counted_clips';

const SESSION = { width: 720, height: 1280, fps: 30, faceShare: PUSHUP_FACE_SHARE, leadSeconds: 1, reps: 4, tailSeconds: 1 };

/** Each picture's size and the largest face the app's face detector finds in it (left, top, right, bottom). */
const FACES: readonly { name: string; width: number; height: number; box: readonly [number, number, number, number] }[] = [
  { name: 'face_frontal_woman_business_mediapipe_samples.png', width: 958, height: 1358, box: [349, 183, 635, 469] },
  { name: 'face_frontal_man_official_portrait_tfjs.jpg', width: 820, height: 1024, box: [283, 112, 523, 351] },
  { name: 'face_frontal_man_small_192x256_tfjs.jpg', width: 192, height: 256, box: [46, 120, 150, 224] },
  { name: 'face_frontal_woman_glasses_frame0000_from_tfjs_video.png', width: 1080, height: 720, box: [394, 206, 680, 492] },
  { name: 'face_two_children_frontal_mediapipe_samples.jpeg', width: 1280, height: 853, box: [115, 100, 584, 569] },
  { name: 'face_three_faces_family_tfjs.jpg', width: 640, height: 640, box: [344, 139, 527, 322] },
];

/** The square the session draws: the face about half its side, a little above its middle, kept inside the picture. */
export function cropAround(box: readonly [number, number, number, number], width: number, height: number): FacePicture['crop'] {
  const [left, top, right, bottom] = box;
  const side = Math.min(Math.round((right - left) / 0.51), width, height);
  const clamp = (value: number, most: number) => Math.max(0, Math.min(Math.round(value), most));
  return {
    left: clamp((left + right) / 2 - side / 2, width - side),
    top: clamp((top + bottom) / 2 - side * 0.55, height - side),
    side,
  };
}

/** The shared face pictures there are. */
export const pushupPictures = (): string[] => FACES.map(({ name }) => name).filter((name) => existsSync(path.join(mediaDir, name)));

/** Writes the session of one face picture into `dir` and returns it as a counted clip. */
export async function syntheticPushupClip(dir: string, pictureName: string): Promise<CountedClip> {
  const face = FACES.find(({ name }) => name === pictureName);
  if (!face) throw new Error(`no face measured in ${pictureName}`);
  const name = `synthetic_pushup_${path.parse(pictureName).name}.mp4`;
  const file = path.join(dir, name);
  const picture = { file: path.join(mediaDir, pictureName), crop: cropAround(face.box, face.width, face.height) };
  const reps = await writePushupVideo(file, { ...SESSION, picture });
  return { name, file, exercise: 'pushup', count: reps, min: reps, max: reps };
}

/** The sessions of every shared face picture. */
export const syntheticPushupClips = (dir: string): Promise<CountedClip[]> => Promise.all(pushupPictures().map((name) => syntheticPushupClip(dir, name)));
