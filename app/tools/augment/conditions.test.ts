import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mediaDir, repoRoot } from '../vision/harness_server';
import { probeVideo, readFrames } from '../vision/video_frames';
import { augment, CONDITION_NAMES } from './conditions';
import { countedClips, toleranceRange } from './counted_clips';

const CLIP = path.join(mediaDir, 'pose_video_woman_arms_overhead_tfjs.mp4');
const work = mkdtempSync(path.join(os.tmpdir(), 'augment-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const tsx = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const cli = (...args: string[]) =>
  new Promise<{ status: number; stderr: string }>((resolve) => {
    execFile(process.execPath, [tsx, path.join(repoRoot, 'app', 'tools', 'augment', 'cli.ts'), ...args], (error, _stdout, stderr) =>
      resolve({ status: error ? Number(error.code ?? 1) : 0, stderr }),
    );
  });

async function meanLuma(file: string): Promise<number> {
  const info = await probeVideo(file);
  for await (const rgba of readFrames(file, info, 1)) {
    let sum = 0;
    for (let i = 0; i < rgba.length; i += 4) sum += rgba[i]! + rgba[i + 1]! + rgba[i + 2]!;
    return sum / (rgba.length / 4) / 3;
  }
  return NaN;
}

describe.skipIf(!existsSync(CLIP)).concurrent('augment on a real clip', () => {
  // The clip is 576x576, 120 frames at 30 fps: 2 s of its first frame go in front, 60 frames.
  it.each(CONDITION_NAMES.map((condition) => [condition, condition === 'cheap_camera' ? 192 : 576] as const))(
    '%s keeps every frame after the lead, %i px wide', { timeout: 60_000 }, async (condition, side) => {
      const out = path.join(work, `${condition}.mp4`);
      await augment(CLIP, out, { condition });
      const info = await probeVideo(out);
      expect([info.width, info.height, info.times.length]).toEqual([side, side, 180]);
      expect(info.times[60]).toBeCloseTo(2000, 0);
    });

  it('darkens the picture in low light and leaves it as it was with no condition', { timeout: 60_000 }, async () => {
    const [none, dark] = [path.join(work, 'luma-none.mp4'), path.join(work, 'luma-dark.mp4')];
    await Promise.all([augment(CLIP, none, { condition: 'none' }), augment(CLIP, dark, { condition: 'low_light' })]);
    const [bright, dim] = await Promise.all([meanLuma(none), meanLuma(dark)]);
    expect(Math.abs(bright - (await meanLuma(CLIP)))).toBeLessThan(3);
    expect(dim).toBeLessThan(bright * 0.6);
  });

  it('takes a frame rate and no lead', { timeout: 60_000 }, async () => {
    const out = path.join(work, 'fps.mp4');
    await augment(CLIP, out, { condition: 'mirrored', fps: 12, leadSeconds: 0 });
    expect((await probeVideo(out)).times.length).toBe(48);
  });
});

describe.concurrent('augment command on bad input', () => {
  it.each([
    [['--condition', 'fog', 'in.mp4', 'out.mp4'], '--condition must be one of none, low_light'],
    [['--condition', 'tilt', 'in.mp4'], 'give IN and OUT'],
    [['--condition', 'tilt', '--lead=-1', 'in.mp4', 'out.mp4'], '--lead takes a number of seconds'],
    [['--condition', 'tilt', '/no/such/clip.mp4', path.join(os.tmpdir(), 'never.mp4')], 'cannot make'],
  ])('%j ends with a clear message and exit code 2', { timeout: 30_000 }, async (args, message) => {
    const { status, stderr } = await cli(...args);
    expect(status).toBe(2);
    expect(stderr).toContain(message);
  });
});

describe('the counted clips', () => {
  it.each([
    ['exact', 3, 3],
    ['exact (0 pull-ups; 4 knee-raise cycles)', 3, 3],
    ['+1 (a 5th pull reaches the bar)', 3, 4],
    ['+-1 (the clip opens during a pull)', 2, 4],
    ['±2', 1, 5],
    ['-1', 2, 3],
  ])('tolerance "%s" of 3 allows %i to %i', (text, min, max) => {
    expect(toleranceRange(3, text)).toEqual({ min, max });
  });

  it('refuses a tolerance it cannot read', () => {
    expect(() => toleranceRange(3, 'roughly')).toThrow('unknown tolerance "roughly"');
  });

  it('takes truth files, labelled pull-up clips and negatives, and names a truth file without a count', () => {
    const dir = mkdtempSync(path.join(work, 'media-'));
    const files: Record<string, string> = {
      'pullup_a.mp4': '', 'pullup_a.truth.json': JSON.stringify({ file: 'pullup_a.mp4', exercise: 'pullup', true_count: 4, tolerance: '+1 (cut)' }),
      'pullup_b.mp4': '', 'pullup_b.labels.csv': 'frame,time,label\n0,0,0\n1,0.03,1.0\n2,0.06,0\n3,0.1,1.0\n',
      'negative_c.mp4': '', 'pushup_d.mp4': '', 'pushup_d.labels.csv': 'frame,time,label\n0,0,1.0\n',
      'pushup_e.mp4': '', 'pushup_e.truth.json': JSON.stringify({ file: 'pushup_e.mp4', exercise: 'pushup', true_count: 3, tolerance: 'exact' }),
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    expect(countedClips(dir).map(({ name, exercise, min, max }) => [name, exercise, min, max])).toEqual([
      ['negative_c.mp4', 'pullup', 0, 0],
      ['pullup_a.mp4', 'pullup', 4, 5],
      ['pullup_b.mp4', 'pullup', 2, 2],
      ['pushup_e.mp4', 'pushup', 3, 3],
    ]);
    writeFileSync(path.join(dir, 'bad.truth.json'), JSON.stringify({ exercise: 'pullup', true_count: 'many' }));
    expect(() => countedClips(dir)).toThrow('bad.truth.json: true_count is not a count');
  });
});
