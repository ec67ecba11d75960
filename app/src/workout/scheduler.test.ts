import { describe, expect, it } from 'vitest';
import { FrameScheduler } from './scheduler';

describe('FrameScheduler', () => {
  it('moves by the capture times of the frames: a time that runs back moves nothing, and time goes on from there', () => {
    const frames = new FrameScheduler(0);
    const ticks: number[] = [];
    frames.frame(1000);
    const every = frames.setInterval(() => ticks.push(frames.now()), 100);
    frames.frame(1250);
    frames.frame(400); // the device's clock set back
    frames.frame(480);
    expect(ticks).toEqual([1100, 1200, 1300]);
    every.cancel();
    frames.frame(2000);
    expect([ticks.length, frames.now(), frames.pendingTimers]).toEqual([3, 2850, 0]);
  });

  it('runs no timer between frames, however late they come', async () => {
    const frames = new FrameScheduler(0);
    let fired = 0;
    frames.setTimeout(() => { fired += 1; }, 0);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fired).toBe(0);
    frames.frame(0);
    expect(fired).toBe(1);
  });
});
