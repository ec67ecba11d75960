import type { AudioPlayer, AudioPlayerFactory, PlayerState } from './audio';

/** The part of HTMLAudioElement a player uses. */
export interface AudioElement {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

/** One element per player, so the sounds of different roles overlap freely. */
export class WebAudioPlayer implements AudioPlayer {
  private current: PlayerState = 'stopped';
  private path: string | null = null;
  /** Grows with every play, so a refused start of an older play cannot stop a newer one. */
  private plays = 0;

  constructor(private readonly element: AudioElement, private readonly base: string) {
    element.addEventListener('ended', () => {
      if (this.current === 'playing') this.current = 'completed';
    });
  }

  get state(): PlayerState {
    return this.current;
  }

  /** Starts `assetPath` (relative to "assets/") from the beginning, replacing whatever was playing. */
  play(assetPath: string): void {
    if (assetPath !== this.path) {
      this.element.src = `${this.base}assets/${assetPath}`;
      this.path = assetPath;
    }
    this.element.currentTime = 0;
    this.start();
  }

  stop(): void {
    this.element.pause();
    this.element.currentTime = 0;
    this.current = 'stopped';
  }

  pause(): void {
    if (this.current !== 'playing') return;
    this.element.pause();
    this.current = 'paused';
  }

  resume(): void {
    if (this.current === 'paused') this.start();
  }

  private start(): void {
    const play = ++this.plays;
    this.current = 'playing';
    this.element.play().catch((error: unknown) => {
      // The browser refused (no user gesture yet, a missing file): the sound is simply not heard.
      console.log(`audio: cannot play ${this.path}: ${String(error)}`);
      if (play === this.plays && this.current === 'playing') this.current = 'stopped';
    });
  }
}

export const createWebAudioPlayer: AudioPlayerFactory = () => new WebAudioPlayer(new Audio(), import.meta.env.BASE_URL);
