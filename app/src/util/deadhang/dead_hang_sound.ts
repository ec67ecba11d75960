import type { AudioPlayer } from '../../platform/audio';

export const BEEP_SOUND = 'sounds/Beep.mp3';

/** The beep sequence of a dead hang, on a player of its own. */
export class DeadHangSound {
  constructor(private readonly player: AudioPlayer) {}

  playBeepSound(): void {
    this.player.play(BEEP_SOUND);
  }

  stopBeepSound(): void {
    this.player.stop();
  }
}
