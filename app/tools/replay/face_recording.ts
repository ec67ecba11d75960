// The face replay format: one JSON object per analysed frame,
// {"t": <ms from start>, "width": W, "height": H, "faces": [[left, top, right, bottom], ...]} in pixels of the upright frame.
import type { DetectedFace } from '../../src/platform/face_detector';
import type { FaceBoxTuple, RecordedFaceFrame } from '../../src/providers/session_replay/pushup_session_replay';
import { RecordingError } from './recording';

export type { FaceBoxTuple, RecordedFaceFrame };
export { facesOf } from '../../src/providers/session_replay/pushup_session_replay';

/**
 * The finite check matters even for parsed JSON, where a number such as 1e999 becomes Infinity.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Edges may coincide, so a box of zero width or height passes, but they may not be swapped: [9, 0,
 * 1, 5] fails because its right edge 1 is below its left edge 9.
 */
function isBox(value: unknown): value is FaceBoxTuple {
  if (!Array.isArray(value) || value.length !== 4 || !value.every(isFiniteNumber)) return false;
  const [left, top, right, bottom] = value as FaceBoxTuple;
  return right >= left && bottom >= top;
}

/** Parses a face recording; blank lines are skipped, anything else malformed names its line. */
export function parseFaceRecording(text: string): RecordedFaceFrame[] {
  const frames: RecordedFaceFrame[] = [];
  // Blank lines are counted although they are skipped, so the reported number matches the line in
  // an editor. The return below leaves only the callback for that line.
  text.split('\n').forEach((raw, index) => {
    const line = index + 1;
    if (raw.trim() === '') return;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new RecordingError(line, 'not a JSON object');
    }
    // typeof also gives 'object' for null and for arrays, so both need their own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RecordingError(line, 'not a JSON object');
    const { t, width, height, faces } = value as Record<string, unknown>;
    if (!isFiniteNumber(t) || t < 0) throw new RecordingError(line, '"t" must be a number of milliseconds, 0 or more');
    if (!isFiniteNumber(width) || width <= 0 || !isFiniteNumber(height) || height <= 0) {
      throw new RecordingError(line, '"width" and "height" must be the frame size in pixels');
    }
    if (!Array.isArray(faces)) throw new RecordingError(line, '"faces" must be a list');
    // Finds the first bad box, counted from 0 while lines count from 1. An empty list gives -1 and
    // passes as a frame without a face.
    const bad = faces.findIndex((box) => !isBox(box));
    if (bad >= 0) throw new RecordingError(line, `face ${bad} is not a [left, top, right, bottom] box`);
    const previous = frames[frames.length - 1];
    // Compares with the last accepted frame. Equal times are allowed; only a step back is refused,
    // such as 0 after 40.
    if (previous && t < previous.t) throw new RecordingError(line, `time goes backwards (${t} after ${previous.t})`);
    // Copies just the four known fields, so extra ones in the file are dropped.
    frames.push({ t, width, height, faces: faces as FaceBoxTuple[] });
  });
  return frames;
}

/**
 * Ends the last line with a newline, but gives an empty string for no frames instead of a lone
 * blank line.
 */
export function formatFaceRecording(frames: readonly RecordedFaceFrame[]): string {
  return frames.map((frame) => JSON.stringify(frame)).join('\n') + (frames.length > 0 ? '\n' : '');
}

/**
 * Flattens a detected box into the format's edge order, rounded to a tenth of a pixel: 12.345
 * becomes 12.3.
 */
export function tupleOf(face: DetectedFace): FaceBoxTuple {
  const { left, top, right, bottom } = face.boundingBox;
  const round = (n: number) => Math.round(n * 10) / 10;
  return [round(left), round(top), round(right), round(bottom)];
}
