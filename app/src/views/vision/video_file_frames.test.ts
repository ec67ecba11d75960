/*
 * Tests how `readVideoFrames` moves between two ways of reading a video: decoding first, and
 * seeking when decoding is unavailable or breaks off. Fake videos yield labelled pictures, such as
 * d0 for decoded and s2 for seeked, so the result shows which way supplied each sample. The `read`
 * helper starts a run and returns its promise along with arrays that fill up as it goes. The
 * second suite covers the cases that must end the run instead of switching.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../util/debug_log';
import type { SampledVideo } from './sampled_video';
import { NotAVideoError, readVideoFrames, type VideoOpeners } from './video_file_frames';

interface Picture {
  readonly way: string;
  readonly index: number;
}

/** A video of `count` samples whose pictures name the way they were read; `failAt` makes decoding that sample fail. */
function fakeVideo(way: string, count: number, failAt: number | null = null) {
  // Shared with the returned object, so a test sees later changes to it.
  const state = { requested: 0, closed: false };
  const video: SampledVideo = {
    size: { width: 36, height: 64 },
    count,
    async *pictures(first) {
      for (let index = first; index < count; index++) {
        // Updated before the await, so a sample counts as requested while its decoding is still
        // under way.
        state.requested = index + 1;
        await Promise.resolve();
        // Thrown in place of the picture: with `failAt` 2, samples 0 and 1 are delivered and
        // sample 2 is not.
        if (index === failAt) throw new Error('the decoder stopped');
        yield { way, index } as unknown as CanvasImageSource;
      }
    },
    close: () => void (state.closed = true),
  };
  return { video, state };
}

interface Seen {
  t: number;
  picture: Picture;
  /** Samples the reader had asked the video for while this one was handled. */
  requested: number;
}

/**
 * Returns without awaiting, so the caller can attach its own expectation to `done`, including for
 * a rejection.
 */
function read(
  decoded: () => Promise<SampledVideo | null>,
  seeked: () => Promise<SampledVideo>,
  options: { failSinkAt?: number; abortAt?: number; file?: Blob; requested?: () => number } = {},
) {
  const seen: Seen[] = [];
  const progress: number[] = [];
  const controller = new AbortController();
  const opened: string[] = [];
  const open: VideoOpeners = {
    // Notes the attempt before opening, so an opener that rejects is still listed.
    decoded: () => (opened.push('decoded'), decoded()),
    seeked: () => (opened.push('seeked'), seeked()),
  };
  const requested = options.requested ?? (() => 0);
  const restore = setDebugSink(() => undefined);
  const done = readVideoFrames(options.file ?? new Blob([], { type: 'video/mp4' }), {
    async onFrame(frame, t) {
      // `requested` is read as handling begins, which captures how far ahead the reader has asked.
      seen.push({ t, picture: frame.data as unknown as Picture, requested: requested() });
      // After the push, `seen.length - 1` is the index of the current frame. An option left
      // undefined never matches.
      if (seen.length - 1 === options.abortAt) controller.abort(new Error('left the page'));
      if (seen.length - 1 === options.failSinkAt) throw new Error('the detector failed');
      await Promise.resolve();
    },
    // The previous debug sink comes back whether the run succeeds or fails.
    onProgress: (share) => progress.push(share),
  }, controller.signal, open).finally(() => setDebugSink(restore));
  return { done, seen, progress, opened };
}

const ways = (seen: readonly Seen[]) => seen.map(({ picture }) => `${picture.way}${picture.index}`);

describe('reading a video hands every sample once, in order, on the video clock', () => {
  it('decodes with WebCodecs and asks for the next picture while one is handled', async () => {
    const decoded = fakeVideo('d', 5);
    // The seeking opener rejects, so falling back by mistake would fail the run.
    const run = read(async () => decoded.video, () => Promise.reject(new Error('not used')), { requested: () => decoded.state.requested });
    await run.done;
    expect(ways(run.seen)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4']);
    expect(run.seen.map(({ t }) => t)).toEqual([0, 1000 / 12, 2000 / 12, 3000 / 12, 4000 / 12]);
    // While sample 0 is handled, sample 1 has already been requested, hence 2. The last sample is
    // left out because nothing follows it.
    expect(run.seen.slice(0, -1).map(({ requested }) => requested)).toEqual([2, 3, 4, 5]);
    expect(run.progress.at(-1)).toBe(1);
    expect(run.opened).toEqual(['decoded']);
    expect(decoded.state.closed).toBe(true);
  });

  const fallbacks: { name: string; decoded: () => Promise<SampledVideo | null>; expected: string[] }[] = [
    { name: 'a browser or file WebCodecs cannot take', decoded: async () => null, expected: ['s0', 's1', 's2', 's3'] },
    { name: 'a decoder that cannot start', decoded: () => Promise.reject(new Error('no worker')), expected: ['s0', 's1', 's2', 's3'] },
    { name: 'a decoder that fails at the third sample', decoded: async () => fakeVideo('d', 4, 2).video, expected: ['d0', 'd1', 's2', 's3'] },
  ];
  // In the third case decoding fails at index 2, so seeking resumes there: d0 and d1 are neither
  // repeated nor lost.
  for (const { name, decoded, expected } of fallbacks) {
    it(`seeks the video element for ${name}, from where decoding stopped`, async () => {
      const seeked = fakeVideo('s', 4);
      const run = read(decoded, async () => seeked.video);
      await run.done;
      expect(ways(run.seen)).toEqual(expected);
      // Times depend only on the sample index, so switching ways leaves no gap or jump.
      expect(run.seen.map(({ t }) => t)).toEqual([0, 1, 2, 3].map((index) => (index * 1000) / 12));
      expect(seeked.state.closed).toBe(true);
    });
  }
});

describe('reading stops without falling back', () => {
  it('when the detector fails', async () => {
    const decoded = fakeVideo('d', 5);
    // A working seeking video is on offer, so `opened` listing only the decoder shows that a
    // detector error is not taken for a decoding error.
    const run = read(async () => decoded.video, async () => fakeVideo('s', 5).video, { failSinkAt: 1 });
    await expect(run.done).rejects.toThrow('the detector failed');
    expect(run.opened).toEqual(['decoded']);
    expect(decoded.state.closed).toBe(true);
  });

  it('when the user leaves the page', async () => {
    const decoded = fakeVideo('d', 50);
    const run = read(async () => decoded.video, async () => fakeVideo('s', 50).video, { abortAt: 2 });
    await expect(run.done).rejects.toThrow('left the page');
    // The abort comes while sample 2 is handled, and none of the remaining 47 samples is
    // delivered.
    expect(ways(run.seen)).toEqual(['d0', 'd1', 'd2']);
    expect(run.opened).toEqual(['decoded']);
    expect(decoded.state.closed).toBe(true);
  });

  it('for a file that is not a video, before opening it', async () => {
    // Both openers would succeed here, so the rejection can only come from the file itself.
    const run = read(async () => fakeVideo('d', 5).video, async () => fakeVideo('s', 5).video, { file: new Blob(['sets'], { type: 'text/plain' }) });
    await expect(run.done).rejects.toBeInstanceOf(NotAVideoError);
    expect(run.opened).toEqual([]);
  });
});
