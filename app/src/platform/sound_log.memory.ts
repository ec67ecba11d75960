import type { AudioPlayer, PlayerState } from './audio';
import type { SpeechEngine } from './speech';
import { now } from '../util/clock';

export type SoundEvent =
  | { t: number; kind: 'play'; player: number; path: string }
  | { t: number; kind: 'stop' | 'pause' | 'resume'; player: number; path: string | null }
  | { t: number; kind: 'speak'; text: string }
  | { t: number; kind: 'speechStop' };

/** Records every cue in order with its time; a double for the audio player and the speech engine. */
export class SoundLog {
  readonly events: SoundEvent[] = [];
  private players = 0;

  createPlayer = (): AudioPlayer => new RecordingPlayer(this, this.players++);

  createSpeechEngine = (): SpeechEngine => {
    const log = this.events;
    return {
      setLanguage() {},
      setSpeechRate() {},
      speak(text) { log.push({ t: now(), kind: 'speak', text }); },
      stop() { log.push({ t: now(), kind: 'speechStop' }); },
    };
  };
}

class RecordingPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  private path: string | null = null;

  constructor(private readonly log: SoundLog, private readonly id: number) {}

  play(path: string): void {
    this.path = path;
    this.state = 'playing';
    this.log.events.push({ t: now(), kind: 'play', player: this.id, path });
  }

  stop(): void { this.change('stopped', 'stop'); }

  pause(): void { this.change('paused', 'pause'); }

  resume(): void { this.change('playing', 'resume'); }

  /** Lets a test or the replay tool end a sound as if it ran to its end. */
  complete(): void { this.state = 'completed'; }

  private change(state: PlayerState, kind: 'stop' | 'pause' | 'resume'): void {
    this.state = state;
    this.log.events.push({ t: now(), kind, player: this.id, path: this.path });
  }
}
