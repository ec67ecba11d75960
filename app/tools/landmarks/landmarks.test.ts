/*
 * Covers the video tools at two levels. The first suite starts the real command-line programs as
 * child processes and checks how they refuse bad input. The second calls the extraction directly
 * on a real clip and checks frame count, timestamps and the movement seen in the landmarks, which
 * takes a working headless browser.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RecordedFrame } from '../replay/recording';
import { mediaDir, repoRoot } from '../vision/harness_server';
import { extractLandmarks } from './extract';

/**
 * The JavaScript entry of tsx is started with the running Node executable, so no shell wrapper is
 * involved.
 */
const tsx = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * Resolves even when the command fails, so a test can inspect the exit code. A failed run carries
 * its code as a number; a string code, as when the program cannot start, or a death by signal
 * becomes null, which no expected status matches.
 */
const run = (tool: string, ...args: string[]) =>
  new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(process.execPath, [tsx, path.join(repoRoot, 'app', 'tools', tool, 'cli.ts'), ...args], { cwd: repoRoot }, (error, stdout, stderr) =>
      resolve({ status: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr }),
    );
  });

describe.concurrent('landmarks and count-video on bad input', () => {
  it.each([
    ['landmarks', ['/no/such/clip.mp4'], 'landmarks: cannot read /no/such/clip.mp4'],
    ['landmarks', [path.join(repoRoot, 'package.json')], 'landmarks: cannot decode'],
    ['landmarks', [], 'landmarks: give exactly one video FILE'],
    ['count_video', ['--counter', 'routine', '/no/such/clip.mp4'], 'count-video: cannot read /no/such/clip.mp4'],
    ['count_video', ['--counter', 'sideways', 'clip.mp4'], 'count-video: --counter must be one of routine, custom, free, test'],
    ['count_video', ['--counter', 'custom', '--sets', '3,x', 'clip.mp4'], 'count-video: --sets takes positive whole numbers'],
  ])('%s %j ends with a clear message and exit code 2', { timeout: 30_000 }, async (tool, args, message) => {
    const result = await run(tool, ...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
    // Usage and errors must stay off stdout, since callers redirect it into a file.
    expect(result.stdout).toBe('');
  });
});

const CLIP = path.join(mediaDir, 'pose_video_woman_arms_overhead_tfjs.mp4');

// Without the clip on disk the suite is skipped, not failed.
describe.skipIf(!existsSync(CLIP))('extractLandmarks on a real clip', () => {
  it('gives every frame in order with its own timestamp, and the woman in each', async () => {
    const frames: RecordedFrame[] = [];
    const count = await extractLandmarks(CLIP, (frame) => frames.push(frame));
    // 120 frames at 30 fps.
    expect(count).toBe(120);
    expect(frames).toHaveLength(120);
    frames.forEach((frame, index) => {
      // Frame 3 is expected at 100 ms and frame 1 at 33.33 ms; two digits of precision allow an
      // error below 0.005 ms.
      expect(frame.t).toBeCloseTo((index * 1000) / 30, 2);
      expect(frame.landmarks).toHaveLength(33);
    });
    // She raises both arms overhead: at some frame both wrists are above her nose, at the start they are not.
    const wristsAboveNose = frames.map(({ landmarks: l }) => l[15]![1] < l[0]![1] && l[16]![1] < l[0]![1]);
    // Image y grows downwards, so a smaller y means higher up. Checking the start as well rules
    // out landmarks that would satisfy the comparison in every frame.
    expect(wristsAboveNose[0]).toBe(false);
    expect(wristsAboveNose.some(Boolean)).toBe(true);
  }, 90_000);
});
