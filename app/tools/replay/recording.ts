// The recording format of the replay tool: one JSON object per line,
// {"t": <ms from start>, "landmarks": [[x, y], ... 33 pairs]} or "landmarks": [] for no person.
import { BODY_LANDMARK_COUNT } from '../../src/util/pose_frame';

import type { Point, RecordedFrame } from '../../src/providers/session_replay/pullup_session_replay';

export type { Point, RecordedFrame };

/**
 * `line` counts from 1 and is kept as a field as well as in the message, so callers need not parse
 * the text.
 */
export class RecordingError extends Error {
  constructor(readonly line: number, message: string) {
    super(`line ${line}: ${message}`);
  }
}

/**
 * The finite check matters even after JSON parsing, since a literal such as 1e999 parses to
 * Infinity.
 */
function isPoint(value: unknown): value is Point {
  return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** Parses a recording; blank lines are skipped, anything else malformed names its line. */
export function parseRecording(text: string): RecordedFrame[] {
  const frames: RecordedFrame[] = [];
  const lines = text.split('\n');
  lines.forEach((raw, index) => {
    // Blank lines count too, so the number matches the line in the text as given.
    const line = index + 1;
    if (raw.trim() === '') return;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new RecordingError(line, 'not a JSON object');
    }
    // Arrays and null also have typeof "object", so each needs its own test before the
    // destructuring below.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RecordingError(line, 'not a JSON object');
    const { t, landmarks } = value as { t?: unknown; landmarks?: unknown };
    if (typeof t !== 'number' || !Number.isFinite(t) || t < 0) throw new RecordingError(line, '"t" must be a number of milliseconds, 0 or more');
    if (!Array.isArray(landmarks)) throw new RecordingError(line, '"landmarks" must be a list');
    if (landmarks.length !== 0 && landmarks.length !== BODY_LANDMARK_COUNT) {
      throw new RecordingError(line, `"landmarks" must be empty or hold ${BODY_LANDMARK_COUNT} [x, y] pairs, got ${landmarks.length} entries`);
    }
    // An empty list gives -1 here, so a frame without a person passes.
    const bad = landmarks.findIndex((point) => !isPoint(point));
    if (bad >= 0) throw new RecordingError(line, `landmark ${bad} is not an [x, y] pair of numbers`);
    const previous = frames[frames.length - 1];
    // Compares with the last frame kept: 33 after 33 passes, 5 after 10 throws.
    if (previous && t < previous.t) throw new RecordingError(line, `time goes backwards (${t} after ${previous.t})`);
    // The cast holds because every entry passed `isPoint`; other keys of the line are dropped.
    frames.push({ t, landmarks: landmarks as Point[] });
  });
  return frames;
}

/**
 * No frames gives a single newline, which parses back to an empty list.
 */
export function formatRecording(frames: readonly RecordedFrame[]): string {
  return frames.map((frame) => JSON.stringify(frame)).join('\n') + '\n';
}
