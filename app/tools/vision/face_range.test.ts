import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHOSEN_FACE_PATH } from '../../src/platform/face_detector.web';
import {
  MIN_FOUND_SHARE,
  PUSHUP_WIDTH_RANGE,
  SINGLE_FACE_PICTURES,
  minWidthRatio,
  rangeSamples,
  referenceFaces,
  sweepFrames,
  sweepRatios,
  type Box,
  type RangeSample,
} from './face_range';
import { mediaDir, startHarness, type Harness } from './harness_server';

const samples = (found: string, from = 0.1, step = 0.1): RangeSample[] =>
  [...found].map((mark, index) => ({ ratio: Math.round((from + index * step) * 10) / 10, found: mark === '+' }));

describe('minWidthRatio', () => {
  it.each([
    // found per width from 0.1 up to 1.0, '+' found: the smallest width from which on 95 % are found up to 0.9
    ['found everywhere', '++++++++++', 0.1],
    ['lost below 0.4', '...+++++++', 0.4],
    ['a miss at 0.5 among nine widths counts', '...+.+++++', 0.6],
    ['lost above the range: not counted', '..+++++++.', 0.3],
    ['never found', '..........', null],
  ])('%s', (_, found, expected) => {
    expect(minWidthRatio(samples(found))).toBe(expected);
  });

  it('lets a few misses pass among many frames', () => {
    // Twenty frames per width from 0.3, one of them missed at 0.3: 95 % of the frames from 0.3 to 0.9 are found.
    const many = sweepRatios(0.3, 0.9, 0.1).flatMap((ratio) => Array.from({ length: 10 }, () => ({ ratio, found: true })));
    many[many.length - 1] = { ratio: 0.3, found: false };
    expect(minWidthRatio(many)).toBe(0.3);
  });
});

describe('sweepRatios', () => {
  it('goes from the widest down to the narrowest and back', () => {
    expect(sweepRatios(0.2, 0.5, 0.1)).toEqual([0.5, 0.4, 0.3, 0.2, 0.2, 0.3, 0.4, 0.5]);
  });
});

const hasMedia = SINGLE_FACE_PICTURES.every((picture) => existsSync(path.join(mediaDir, picture)));
if (!hasMedia) console.log(`face range skipped: no test media at ${mediaDir}`);

/** Face widths from arm's length at the top of a push-up to the face near the phone at the bottom, and a little past. */
const WIDTHS = [0.22, 0.24, 0.26, 0.3, 0.35, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

describe.skipIf(!hasMedia)(`the chosen face path (${CHOSEN_FACE_PATH}) across push-up distances`, () => {
  let harness: Harness;
  let faces: Map<string, Box>;

  beforeAll(async () => {
    harness = await startHarness({ pages: ['harness.html'] });
    faces = await referenceFaces(harness);
  }, 120_000);
  afterAll(async () => {
    await harness?.close();
  });

  it.each(SINGLE_FACE_PICTURES)(
    `finds the one face of %s in ${MIN_FOUND_SHARE * 100} % of the frames from ${PUSHUP_WIDTH_RANGE.from} to ${PUSHUP_WIDTH_RANGE.to} of the frame's width`,
    async (picture) => {
      const face = faces.get(picture);
      expect(face, 'the face of the picture itself').toBeDefined();
      // Down from the top and up again, as a push-up moves the face, so a path that follows the face is tested as it runs.
      const frames = await sweepFrames(picture, face!, [...WIDTHS].reverse().concat(WIDTHS));
      const found = await rangeSamples(harness, CHOSEN_FACE_PATH, frames);
      const missed = found.filter((sample) => !sample.found).map(({ ratio }) => ratio);
      expect(missed.length, `missed at widths ${missed.join(', ')}`).toBeLessThanOrEqual(Math.floor((1 - MIN_FOUND_SHARE) * found.length));
    },
    120_000,
  );
});
