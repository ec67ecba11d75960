/** One cue a sound double recorded, with its time on the app clock. */
export type SoundEvent =
  | { t: number; kind: 'play'; player: number; path: string }
  | { t: number; kind: 'stop' | 'pause' | 'resume' | 'complete'; player: number; path: string | null }
  | { t: number; kind: 'speak'; text: string }
  | { t: number; kind: 'speechStop' }
  /** A text the synthesizer spoke to its end: what the user heard. */
  | { t: number; kind: 'spoken'; text: string };
