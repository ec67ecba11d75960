import type { AudioPlayer, PlayerState } from './audio';
import { SharedVoice } from './shared_voice';
import type { SpeechEngine } from './speech';
import { wallScheduler, type Scheduler, type Timer } from '../workout/scheduler';
import type { SoundEvent } from './sound_event';

export type { SoundEvent } from './sound_event';

/** Time the synthesizer takes to say one text. */
export const SPOKEN_TEXT_MS = 400;

/**
 * Records every cue in order with its time; a double for the audio player and the speech engine.
 * Sounds given a duration (ms, by asset path) run to their end on the scheduler's timers, as real files would;
 * others play until stopped. Every speech engine drives one synthesizer, as in a browser page or a phone:
 * texts queue, each takes `SPOKEN_TEXT_MS`, and silencing it drops the whole queue.
 */
export class SoundLog {
  readonly events: SoundEvent[] = [];
  private players = 0;
  private readonly synthesizer: Synthesizer;
  private readonly voice = new SharedVoice(() => this.synthesizer.cancelAll());

  constructor(readonly durations: Readonly<Record<string, number>> = {}, readonly scheduler: Scheduler = wallScheduler) {
    this.synthesizer = new Synthesizer(this.events, scheduler);
  }

  createPlayer = (): AudioPlayer => new RecordingPlayer(this, this.players++);

  createSpeechEngine = (): SpeechEngine => {
    const { events, voice, synthesizer, scheduler } = this;
    const engine: SpeechEngine = {
      setLanguage() {},
      setSpeechRate() {},
      speak(text) {
        events.push({ t: scheduler.now(), kind: 'speak', text });
        voice.speak(engine, text, (words, ended) => synthesizer.say(words, ended));
      },
      stop() {
        events.push({ t: scheduler.now(), kind: 'speechStop' });
        voice.stop(engine);
      },
    };
    return engine;
  };
}

/** The one synthesizer on the timers: the first text of the queue is being said. */
class Synthesizer {
  private queue: { text: string; ended: () => void }[] = [];
  private timer: Timer | undefined;

  constructor(private readonly events: SoundEvent[], private readonly scheduler: Scheduler) {}

  say(text: string, ended: () => void): void {
    this.queue.push({ text, ended });
    if (this.queue.length === 1) this.sayFirst();
  }

  cancelAll(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.queue = [];
  }

  private sayFirst(): void {
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = undefined;
      const said = this.queue.shift();
      if (!said) return;
      this.events.push({ t: this.scheduler.now(), kind: 'spoken', text: said.text });
      said.ended();
      if (this.queue.length > 0) this.sayFirst();
    }, SPOKEN_TEXT_MS);
  }
}

class RecordingPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  private path: string | null = null;
  private remainingMs = 0;
  private startedAt = 0;
  private endTimer: Timer | undefined;

  constructor(private readonly log: SoundLog, private readonly id: number) {}

  play(path: string): void {
    this.cancelEnd();
    this.path = path;
    this.state = 'playing';
    this.log.events.push({ t: this.log.scheduler.now(), kind: 'play', player: this.id, path });
    this.remainingMs = this.log.durations[path] ?? Infinity;
    this.scheduleEnd();
  }

  stop(): void {
    this.cancelEnd();
    this.change('stopped', 'stop');
  }

  pause(): void {
    if (this.state === 'playing') {
      this.cancelEnd();
      this.remainingMs -= this.log.scheduler.now() - this.startedAt;
    }
    this.change('paused', 'pause');
  }

  resume(): void {
    const wasPaused = this.state === 'paused';
    this.change('playing', 'resume');
    if (wasPaused) this.scheduleEnd();
  }

  /** Ends the sound as if it ran to its end. */
  complete(): void {
    this.cancelEnd();
    this.change('completed', 'complete');
  }

  private scheduleEnd(): void {
    this.startedAt = this.log.scheduler.now();
    if (Number.isFinite(this.remainingMs)) this.endTimer = this.log.scheduler.setTimeout(() => this.complete(), Math.max(0, this.remainingMs));
  }

  private cancelEnd(): void {
    this.endTimer?.cancel();
    this.endTimer = undefined;
  }

  private change(state: PlayerState, kind: 'stop' | 'pause' | 'resume' | 'complete'): void {
    this.state = state;
    this.log.events.push({ t: this.log.scheduler.now(), kind, player: this.id, path: this.path });
  }
}
