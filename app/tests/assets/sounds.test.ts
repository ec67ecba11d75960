/*
 * Decodes the packaged sound files and measures them, so that a wrong, silent or swapped file
 * fails a test. Each file goes through a synchronous ffmpeg run into raw samples. Length comes
 * from the sample count over the rate, loudness from the RMS level in decibels, and rough pitch
 * from zero crossings.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { describe, expect, it } from 'vitest';
import { GUIDE_TRACK_MS } from '../../tools/replay/replay';

const SOUNDS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/assets/sounds');
const RATE = 8000;

/** Decodes a packaged sound to mono samples at 8 kHz. */
function decode(name: string): Float32Array {
  // The output is headerless 32-bit floats on stdout, so bytes over 4 is the sample count. At
  // 32,000 bytes per second the 64 MiB buffer holds about 35 minutes of sound.
  const result = spawnSync(ffmpeg.path, ['-hide_banner', '-loglevel', 'error', '-i', path.join(SOUNDS, name), '-ac', '1', '-ar', String(RATE), '-f', 'f32le', '-'], { maxBuffer: 64 << 20 });
  if (result.status !== 0) throw new Error(`cannot decode ${name}: ${result.stderr}`);
  const bytes = result.stdout;
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
}

/**
 * Level relative to full scale: a constant 0.1 gives 10 * log10(0.01) = -20. `to` is exclusive.
 * Samples past the end count as silence but still widen the divisor, and pure silence or an empty
 * range gives -Infinity.
 */
function rmsDb(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] ?? 0) ** 2;
  return 10 * Math.log10(sum / Math.max(1, to - from));
}

/** Zero crossings per second: a rough pitch, enough to tell two cues apart. */
function crossingsPerSecond(samples: Float32Array): number {
  let n = 0;
  // Zero counts as positive here. A pure tone crosses twice per cycle, so 440 Hz gives about 880.
  for (let i = 1; i < samples.length; i++) if (((samples[i - 1] ?? 0) < 0) !== ((samples[i] ?? 0) < 0)) n++;
  return n / (samples.length / RATE);
}

describe('packaged sounds', () => {
  it.each([
    // file, shortest and longest length in seconds
    ['up.wav', 0.05, 0.5],
    ['down.wav', 0.05, 0.6],
    ['Beep.mp3', 0.1, 1],
    ['rest_enter.wav', 0.3, 2],
    ['guideBeep.mp3', 0.03, 0.4],
  ])('%s is a short, clearly audible cue', (name, shortest, longest) => {
    const samples = decode(name);
    expect(samples.length / RATE).toBeGreaterThanOrEqual(shortest);
    expect(samples.length / RATE).toBeLessThanOrEqual(longest);
    expect(rmsDb(samples)).toBeGreaterThan(-25);
    // Spreading passes one argument per sample, at most 16,000 for the two-second limit; a long
    // track would be too much for this.
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(1);
  });

  it('tells the top of a rep from the counted rep by ear', () => {
    const up = decode('up.wav');
    const down = decode('down.wav');
    expect(Math.abs(crossingsPerSecond(up) - crossingsPerSecond(down))).toBeGreaterThan(300);
    expect(Math.abs(up.length - down.length) / RATE).toBeGreaterThan(0.1);
  });

  it('the guide track counts in 3-2-1 and then plays music for the working part of a set', () => {
    const track = decode('PRMC_workout_321.mp3');
    expect(Math.abs(track.length / RATE - GUIDE_TRACK_MS / 1000)).toBeLessThan(0.2);
    const at = (s: number) => Math.round(s * RATE);
    // Three beeps a second apart, with quiet between them.
    for (const beep of [0, 1, 2]) {
      // For the beep at 1 s this measures 1.02 to 1.15 s, and the next line the gap from 1.4 to
      // 1.9 s.
      expect(rmsDb(track, at(beep + 0.02), at(beep + 0.15))).toBeGreaterThan(-15);
      expect(rmsDb(track, at(beep + 0.4), at(beep + 0.9))).toBeLessThan(-40);
    }
    // Music all the way through, in every ten seconds of it.
    for (let s = 4; s < 68; s += 10) expect(rmsDb(track, at(s), at(s + 10))).toBeGreaterThan(-30);
  });
});
