/*
 * Drives the browser audio player with a fake element, so no sound or real browser playback is
 * needed. The tests read the player's state next to the element's own fields, checking that both
 * move together. One case makes the element refuse to play, which reaches the player as a rejected
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer, type AudioElement } from './audio.web';

class FakeElement implements AudioElement {
  src = '';
  /**
   * Starts away from zero so that a check for 0 proves the player rewound the element.
   */
  currentTime = 5;
  playing = false;
  refuse = false;
  private ended: (() => void)[] = [];
  play() {
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.playing = true;
    return Promise.resolve();
  }
  pause() { this.playing = false; }
  addEventListener(_: 'ended', listener: () => void) { this.ended.push(listener); }
  /**
   * Fires the listeners by hand, as a browser does when a sound runs out.
   */
  end() { this.playing = false; for (const l of this.ended) l(); }
}

/**
 * Lets a few rounds of promise callbacks run, so the player's catch handler has finished before
 * the state is checked.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

describe('WebAudioPlayer', () => {
  it('plays an asset from the start under the assets folder and moves through its states', () => {
    const element = new FakeElement();
    const player = new WebAudioPlayer(element, '/');
    expect(player.state).toBe('stopped');
    player.play('sounds/up.wav');
    expect([element.src, element.currentTime, player.state]).toEqual(['/assets/sounds/up.wav', 0, 'playing']);
    player.pause();
    expect([player.state, element.playing]).toEqual(['paused', false]);
    player.resume();
    expect([player.state, element.playing]).toEqual(['playing', true]);
    element.end();
    expect(player.state).toBe('completed');
    player.play('sounds/up.wav');
    player.stop();
    expect([player.state, element.currentTime, element.playing]).toEqual(['stopped', 0, false]);
  });

  it('ignores pause and resume in states where they mean nothing', () => {
    const player = new WebAudioPlayer(new FakeElement(), '/');
    player.pause();
    expect(player.state).toBe('stopped');
    player.resume();
    expect(player.state).toBe('stopped');
  });

  it('falls back to stopped when the browser refuses to play', async () => {
    const element = new FakeElement();
    element.refuse = true;
    const player = new WebAudioPlayer(element, '/app/');
    player.play('sounds/Beep.mp3');
    await settle();
    expect(element.src).toBe('/app/assets/sounds/Beep.mp3');
    expect(player.state).toBe('stopped');
  });
});
