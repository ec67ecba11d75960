/*
 * Checks that the face recording format survives a write and a read, and that the parser refuses
 * each kind of malformed line with a message naming it.
 */
import { describe, expect, it } from 'vitest';
import { formatFaceRecording, parseFaceRecording } from './face_recording';

/**
 * Builds a valid line; the given fields are spread last, so each case spoils just the one it
 * names.
 */
const line = (fields: object) => JSON.stringify({ t: 0, width: 720, height: 1280, faces: [], ...fields });

describe('face recordings', () => {
  it('reads back what it writes, skipping blank lines', () => {
    const frames = [{ t: 0, width: 720, height: 1280, faces: [[10, 20, 310, 320]] as [number, number, number, number][] }, { t: 33, width: 720, height: 1280, faces: [] }];
    expect(parseFaceRecording(formatFaceRecording(frames) + '\n\n')).toEqual(frames);
  });

  it.each([
    ['not json', 'line 1: not a JSON object'],
    [line({ t: -1 }), 'line 1: "t" must be a number of milliseconds'],
    [line({ width: 0 }), 'line 1: "width" and "height" must be the frame size'],
    [line({ faces: {} }), 'line 1: "faces" must be a list'],
    [line({ faces: [[1, 2, 3]] }), 'line 1: face 0 is not a [left, top, right, bottom] box'],
    [line({ faces: [[9, 0, 1, 5]] }), 'line 1: face 0 is not'],
    [`${line({ t: 40 })}\n${line({ t: 0 })}`, 'line 2: time goes backwards'],
  ])('refuses %s', (text, message) => {
    // A string given to toThrow matches any part of the message, so the cases may quote only its
    // beginning.
    expect(() => parseFaceRecording(text)).toThrow(message);
  });
});
