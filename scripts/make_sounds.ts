// Synthesises the app's sound files into app/public/assets/sounds/ (run by hand, output committed):
//   npx tsx scripts/make_sounds.ts
// Everything is made here from oscillators, noise and envelopes; the same run gives the same files.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ffmpeg from '@ffmpeg-installer/ffmpeg';

const RATE = 44_100;
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/public/assets/sounds');
/** Length of the guide track; the replay tool's `GUIDE_TRACK_MS` matches it. */
const GUIDE_SECONDS = 72;

type Wave = 'sine' | 'triangle' | 'saw' | 'square';

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

function oscillator(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine': return Math.sin(2 * Math.PI * p);
    case 'triangle': return 1 - 4 * Math.abs(p - 0.5);
    case 'saw': return 2 * p - 1;
    case 'square': return p < 0.5 ? 1 : -1;
  }
}

const noteHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

class Track {
  readonly samples: Float32Array;

  constructor(seconds: number) {
    this.samples = new Float32Array(Math.round(seconds * RATE));
  }

  /**
   * Adds a tone from `start` for `seconds`; `hz` may glide from one pitch to another, `decay` is the
   * time constant of an exponential fade (Infinity for none), with short attack and release ramps.
   */
  tone(start: number, seconds: number, hz: number | [number, number], opts: { wave?: Wave; gain?: number; decay?: number; attack?: number; cutoff?: number } = {}): void {
    const { wave = 'sine', gain = 0.5, decay = Infinity, attack = 0.004, cutoff } = opts;
    const [from, to] = typeof hz === 'number' ? [hz, hz] : hz;
    const first = Math.round(start * RATE);
    const count = Math.round(seconds * RATE);
    const release = Math.min(0.01, seconds / 4);
    const alpha = cutoff === undefined ? 1 : 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
    let phase = 0;
    let low = 0;
    for (let i = 0; i < count && first + i < this.samples.length; i++) {
      const t = i / RATE;
      const f = from * (to / from) ** (t / seconds);
      phase += f / RATE;
      let env = Math.exp(-t / decay);
      if (t < attack) env *= t / attack;
      if (seconds - t < release) env *= (seconds - t) / release;
      low += alpha * (oscillator(wave, phase) - low);
      this.samples[first + i] = (this.samples[first + i] ?? 0) + gain * env * low;
    }
  }

  /** Filtered noise: `tone` = the cut-off of a one-pole low-pass; `high` subtracts it for a high-pass. */
  noise(start: number, seconds: number, rnd: () => number, opts: { gain?: number; decay?: number; cutoff?: number; high?: boolean } = {}): void {
    const { gain = 0.3, decay = 0.05, cutoff = 4000, high = false } = opts;
    const first = Math.round(start * RATE);
    const count = Math.round(seconds * RATE);
    const alpha = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
    let low = 0;
    for (let i = 0; i < count && first + i < this.samples.length; i++) {
      const t = i / RATE;
      const n = rnd();
      low += alpha * (n - low);
      const v = high ? n - low : low;
      this.samples[first + i] = (this.samples[first + i] ?? 0) + gain * Math.exp(-t / decay) * v * Math.min(1, t / 0.001);
    }
  }

  /** Scales to the given peak and rounds the edges with a gentle soft clip. */
  finish(peak = 0.89, fadeOut = 0): Float32Array {
    const s = this.samples;
    if (fadeOut > 0) {
      const n = Math.round(fadeOut * RATE);
      for (let i = 0; i < n; i++) s[s.length - 1 - i] = (s[s.length - 1 - i] ?? 0) * (i / n);
    }
    let max = 0;
    for (const v of s) max = Math.max(max, Math.abs(Math.tanh(v)));
    for (let i = 0; i < s.length; i++) s[i] = (Math.tanh(s[i] ?? 0) / (max || 1)) * peak;
    return s;
  }
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function writeWav(name: string, samples: Float32Array): void {
  writeFileSync(path.join(OUT, name), wav(samples));
}

function writeMp3(name: string, samples: Float32Array, bitrate: string): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'sounds-'));
  try {
    const source = path.join(dir, 'source.wav');
    writeFileSync(source, wav(samples));
    const result = spawnSync(ffmpeg.path, [
      '-hide_banner', '-loglevel', 'error', '-y', '-i', source,
      '-map_metadata', '-1', '-fflags', '+bitexact', '-codec:a', 'libmp3lame', '-b:a', bitrate, path.join(OUT, name),
    ], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`ffmpeg failed on ${name}: ${result.stderr}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function rmsDb(samples: Float32Array): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  return 10 * Math.log10(sum / samples.length);
}

/** Top of a rep: a quick rising blip. */
function up(): Float32Array {
  const t = new Track(0.14);
  t.tone(0, 0.14, [520, 1040], { wave: 'triangle', gain: 0.7, decay: 0.09 });
  t.tone(0, 0.14, [1040, 2080], { gain: 0.15, decay: 0.05 });
  return t.finish();
}

/** A counted rep: a bright bell ping. */
function down(): Float32Array {
  const t = new Track(0.32);
  for (const [ratio, gain, decay] of [[1, 0.6, 0.12], [2.76, 0.18, 0.06], [5.4, 0.08, 0.03]] as const) {
    t.tone(0, 0.32, 1318.5 * ratio, { gain, decay, attack: 0.002 });
  }
  t.tone(0, 0.32, 659.25, { gain: 0.25, decay: 0.1, attack: 0.002 });
  return t.finish();
}

/** A clear beep: the last seconds of a rest and the dead hang beep. */
function beep(): Float32Array {
  const t = new Track(0.3);
  t.tone(0, 0.25, 1000, { gain: 0.7, attack: 0.005 });
  t.tone(0, 0.25, 2000, { gain: 0.06, attack: 0.005 });
  return t.finish();
}

/** The push-up guide beat: a short wooden tick. */
function guideBeep(): Float32Array {
  const t = new Track(0.12);
  t.tone(0, 0.1, [1800, 1400], { gain: 0.6, decay: 0.025, attack: 0.001 });
  t.noise(0, 0.03, seeded(7), { gain: 0.25, decay: 0.006, cutoff: 3000 });
  return t.finish();
}

/** The start of a rest: a calm falling two-note chime. */
function restEnter(): Float32Array {
  const t = new Track(0.9);
  t.tone(0, 0.5, noteHz(79), { gain: 0.5, decay: 0.2, attack: 0.003 });
  t.tone(0, 0.5, noteHz(91), { gain: 0.08, decay: 0.1, attack: 0.003 });
  t.tone(0.22, 0.68, noteHz(72), { gain: 0.55, decay: 0.3, attack: 0.003 });
  t.tone(0.22, 0.68, noteHz(84), { gain: 0.1, decay: 0.15, attack: 0.003 });
  return t.finish(0.8);
}

/**
 * The pull-up guide track: a 3-2-1 count-in (one beep a second and a higher "go"), then a steady
 * 120 BPM groove in A minor (Am, F, C, G) with drums, bass, pads and, later, an arpeggio.
 */
function guideTrack(): Float32Array {
  const t = new Track(GUIDE_SECONDS);
  const rnd = seeded(321);
  for (const at of [0, 1, 2]) t.tone(at, 0.18, 880, { gain: 0.55, attack: 0.003 });
  t.tone(3, 0.5, 1760, { gain: 0.5, decay: 0.25, attack: 0.003 });
  t.tone(3, 0.5, 880, { gain: 0.3, decay: 0.25, attack: 0.003 });

  const start = 3;
  const beat = 0.5;
  const bars = 34;
  // Chord roots (MIDI) and their triads: Am, F, C, G.
  const chords: [number, number[]][] = [[45, [57, 60, 64]], [41, [57, 60, 65]], [48, [55, 60, 64]], [43, [55, 59, 62]]];
  for (let bar = 0; bar < bars; bar++) {
    const at = start + bar * 4 * beat;
    const [root, triad] = chords[bar % 4] ?? chords[0]!;
    const intro = bar < 4;
    const breakdown = bar >= 16 && bar < 20;
    const lead = bar >= 20 && bar < 32;
    for (let b = 0; b < 4; b++) {
      const bt = at + b * beat;
      if (!breakdown && (b === 0 || b === 2 || (b === 3 && bar % 2 === 1))) {
        const kickAt = b === 3 ? bt + beat / 2 : bt;
        t.tone(kickAt, 0.25, [150, 45], { gain: 0.9, decay: 0.09, attack: 0.001 });
      }
      if (!intro && !breakdown && (b === 1 || b === 3)) {
        t.noise(bt, 0.2, rnd, { gain: 0.35, decay: 0.05, cutoff: 5000 });
        t.tone(bt, 0.12, [220, 180], { gain: 0.25, decay: 0.04, attack: 0.001 });
      }
      for (const half of [0, 1]) {
        const ht = bt + half * (beat / 2);
        if (!intro) t.noise(ht, 0.06, rnd, { gain: half ? 0.12 : 0.07, decay: 0.015, cutoff: 7000, high: true });
        if (!breakdown) {
          const note = root + (half === 1 && b === 3 ? 12 : 0);
          t.tone(ht, beat / 2 - 0.02, noteHz(note), { wave: 'saw', gain: 0.28, decay: 0.18, cutoff: 600, attack: 0.003 });
        }
      }
    }
    if (!intro) {
      for (const note of triad) {
        for (const detune of [-0.08, 0.08]) {
          t.tone(at, 4 * beat, noteHz(note + detune), { wave: 'saw', gain: 0.05, attack: 0.25, cutoff: 1400 });
        }
      }
    }
    if (lead) {
      const arp = [...triad, triad[1]! + 12, triad[2]! + 12, triad[1]! + 12, triad[0]! + 12, triad[2]!];
      for (let i = 0; i < 16; i++) {
        const note = arp[i % arp.length]! + 12;
        t.tone(at + i * (beat / 4), beat / 4 - 0.01, noteHz(note), { wave: 'square', gain: 0.06, decay: 0.08, cutoff: 3000, attack: 0.002 });
      }
    }
  }
  return t.finish(0.89, 2);
}

const sounds: [string, () => Float32Array, (name: string, s: Float32Array) => void][] = [
  ['up.wav', up, writeWav],
  ['down.wav', down, writeWav],
  ['rest_enter.wav', restEnter, writeWav],
  ['Beep.mp3', beep, (n, s) => writeMp3(n, s, '128k')],
  ['guideBeep.mp3', guideBeep, (n, s) => writeMp3(n, s, '128k')],
  ['PRMC_workout_321.mp3', guideTrack, (n, s) => writeMp3(n, s, '96k')],
];

for (const [name, make, write] of sounds) {
  const samples = make();
  write(name, samples);
  console.log(`${name}: ${(samples.length / RATE).toFixed(2)} s, RMS ${rmsDb(samples).toFixed(1)} dBFS`);
}
