/*
 * Covers a detector whose code arrives after the detector itself has been handed out. The helper
 * holds the load open until `finish` is called, so a test decides what happens before and after
 * the code is there.
 */
import { describe, expect, it } from 'vitest';
import type { DetectorFrame } from './camera';
import { DetectorStartError } from './detector_start_error';
import { lazyDetector } from './lazy_detector.web';

const frame = { data: {}, width: 4, height: 4, rotation: 0 } as unknown as DetectorFrame;

function loadedLater() {
  const offered: DetectorFrame[] = [];
  let closed = 0;
  // The promise constructor runs its callback at once, so `finish` is set before the helper
  // returns.
  let finish!: () => void;
  const loading = new Promise<void>((resolve) => (finish = resolve));
  const detector = lazyDetector(async () => {
    await loading;
    return { detect: async () => ['found'], offer: (f: DetectorFrame) => offered.push(f), close: async () => void (closed += 1) };
  });
  return { detector, offered, finish, closed: () => closed };
}

describe('lazyDetector', () => {
  it('detects once its code is there, lets go of frames offered before, and passes on those offered after', async () => {
    const { detector, offered, finish } = loadedLater();
    detector.offer(frame);
    const found = detector.detect(frame);
    finish();
    expect(await found).toEqual(['found']);
    detector.offer(frame);
    // Only one entry: the frame offered while loading was dropped, not queued.
    expect(offered).toEqual([frame]);
  });

  it('closes what it loaded', async () => {
    const { detector, finish, closed } = loadedLater();
    finish();
    // Closing waits for the load, so the loaded detector is closed even if nothing was ever
    // detected.
    await detector.close();
    expect(closed()).toBe(1);
  });

  it('makes a code fetch that fails a start error, and still closes', async () => {
    const detector = lazyDetector<string>(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    await expect(detector.detect(frame)).rejects.toBeInstanceOf(DetectorStartError);
    await expect(detector.close()).resolves.toBeUndefined();
  });
});
