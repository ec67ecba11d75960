/*
 * Checks that the parser and writer agree and that malformed input is reported against the right
 * line. Valid recordings are compared as parsed frames, and broken ones are placed between good
 * lines so the reported number can be checked. Real poses from the synthetic builder supply the 33
 * pairs, which some cases then damage.
 */
import { describe, expect, it } from 'vitest';
import { formatRecording, parseRecording, RecordingError } from './recording';
import { posturePoints } from './synthetic_pose';

const pose = JSON.stringify(posturePoints('grip'));

describe('parseRecording', () => {
  it('reads frames with and without a person, skipping blank lines', () => {
    // Two frames share t = 33, so equal times must pass; only a decrease is an error.
    const frames = parseRecording(`{"t": 0, "landmarks": ${pose}}\n\n{"t": 33, "landmarks": []}\n{"t": 33, "landmarks": []}\n`);
    expect(frames.map((f) => [f.t, f.landmarks.length])).toEqual([[0, 33], [33, 0], [33, 0]]);
  });

  it('reads back what it writes', () => {
    const frames = [{ t: 0, landmarks: posturePoints('up') }, { t: 40, landmarks: [] }];
    expect(parseRecording(formatRecording(frames))).toEqual(frames);
  });

  it.each([
    ['{"t": 0, "landmarks": [', 2, 'not a JSON object'],
    ['[1, 2]', 2, 'not a JSON object'],
    ['{"landmarks": []}', 2, '"t" must be'],
    ['{"t": "5", "landmarks": []}', 2, '"t" must be'],
    ['{"t": -1, "landmarks": []}', 2, '"t" must be'],
    ['{"t": 50}', 2, '"landmarks" must be a list'],
    [`{"t": 50, "landmarks": ${JSON.stringify(posturePoints('grip').slice(0, 32))}}`, 2, 'got 32 entries'],
    [`{"t": 50, "landmarks": ${pose.replace('[360', '["360"')}}`, 2, 'landmark 0 is not'],
    [`{"t": 50, "landmarks": ${pose.replace(/\]\]$/, ', 1]]')}}`, 2, 'landmark 32 is not'],
    ['{"t": 5, "landmarks": []}', 2, 'time goes backwards (5 after 10)'],
  ])('rejects %s on line %i', (bad, line, message) => {
    // The first line sets the time to 10, which is what makes a bad line with t = 5 go backwards.
    const text = `{"t": 10, "landmarks": []}\n${bad}\n{"t": 900, "landmarks": []}`;
    let error: unknown;
    try {
      parseRecording(text);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and this fails.
    expect(error).toBeInstanceOf(RecordingError);
    expect((error as RecordingError).line).toBe(line);
    expect((error as Error).message).toContain(`line ${line}: `);
    expect((error as Error).message).toContain(message);
  });
});
